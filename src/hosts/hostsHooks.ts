import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { InviteInfoEntity, UserEntity } from "../models";
import type { LocalInvitation } from "../platform/rtm/rtm";

/** A host's recorded video offered as a random match. */
export interface MatchVideo {
  videoUrl: string;
  host: UserEntity;
  haveVoice: boolean;
  needRate: boolean;
  videoId: string | null;
  useMatchCard: boolean;
}

/** What the host grids need of the chat and call features, which sit above them; filled at start-up. */
export interface HostsHooks {
  /** A video call to the host; with `replace` the calling page takes the current page's place. */
  startCall(host: UserEntity, replace: boolean): void;
  /** The matched host's video call in place of the current page; completes once it opened or was refused. */
  startMatchCall(host: UserEntity): Promise<void>;
  /** Invites the matched host to the match call on `channelId`; the invitation to withdraw, or null when none went out. */
  sendMatchInvitation(hostId: string, channelId: string): Promise<LocalInvitation | null>;
  /** Withdraws a match invitation; a failure is only logged. */
  cancelMatchInvitation(invitation: LocalInvitation): void;
  /** The match call with the host who accepted, in place of the matching page. */
  openMatchCallPage(host: UserEntity, channelId: string): void;
  /** The recorded video, pushed over the matching page once camera and microphone are granted. */
  openMatchVideo(video: MatchVideo): void;
  /** The chat with the host; with `replace` it takes the current page's place. */
  openChatPage(host: UserEntity, replace: boolean): void;
  /** The free-diamonds dialog with the invitation summary. */
  showInviteInfo(info: InviteInfoEntity): void;
  /** One slide of the home grid, for the AI-call pacing. */
  onHomeSlide(): void;
  /** A host detail page came into full view (`entered`, with its host) or went out of sight, for the AI-call pacing. */
  recordHostDetailEntry(entered: boolean, firstAnchorUserId: string): void;
  /** Whether a popup that comes unbidden may show now (no call, no do-not-disturb, in front...). */
  canInterruptUser(): boolean;
}

export const hostsHooks = defineHooks<HostsHooks>("hostsHooks", {
  startCall: NO_DEFAULT,
  startMatchCall: NO_DEFAULT,
  sendMatchInvitation: NO_DEFAULT,
  cancelMatchInvitation: NO_DEFAULT,
  openMatchCallPage: NO_DEFAULT,
  openMatchVideo: NO_DEFAULT,
  openChatPage: NO_DEFAULT,
  showInviteInfo: NO_DEFAULT,
  onHomeSlide: NO_DEFAULT,
  recordHostDetailEntry: NO_DEFAULT,
  canInterruptUser: NO_DEFAULT,
});
