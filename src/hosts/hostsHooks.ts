import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { InviteInfoEntity, UserEntity } from "../models";

/** What the host grids need of the chat and call features, which sit above them; filled at start-up. */
export interface HostsHooks {
  /** A video call to the host; with `replace` the calling page takes the current page's place. */
  startCall(host: UserEntity, replace: boolean): void;
  /** The matched host's video call in place of the current page; completes once it opened or was refused. */
  startMatchCall(host: UserEntity): Promise<void>;
  /** The chat with the host; with `replace` it takes the current page's place. */
  openChatPage(host: UserEntity, replace: boolean): void;
  /** The free-diamonds dialog with the invitation summary. */
  showInviteInfo(info: InviteInfoEntity): void;
  /** One slide of the home grid, for the AI-call pacing. */
  onHomeSlide(): void;
}

export const hostsHooks = defineHooks<HostsHooks>("hostsHooks", {
  startCall: NO_DEFAULT,
  startMatchCall: NO_DEFAULT,
  openChatPage: NO_DEFAULT,
  showInviteInfo: NO_DEFAULT,
  onHomeSlide: NO_DEFAULT,
});
