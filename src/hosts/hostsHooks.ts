import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { UserEntity } from "../models";

/** What the host grids need of the chat and call features, which sit above them; filled at start-up. */
export interface HostsHooks {
  /** A video call to the host; with `replace` the calling page takes the current page's place. */
  startCall(host: UserEntity, replace: boolean): void;
  /** The chat with the host; with `replace` it takes the current page's place. */
  openChatPage(host: UserEntity, replace: boolean): void;
  /** One slide of the home grid, for the AI-call pacing. */
  onHomeSlide(): void;
}

export const hostsHooks = defineHooks<HostsHooks>("hostsHooks", {
  startCall: NO_DEFAULT,
  openChatPage: NO_DEFAULT,
  // Nothing paces AI calls by the home grid until the AI-call service takes the slides.
  onHomeSlide: () => {},
});
