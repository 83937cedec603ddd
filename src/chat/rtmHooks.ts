import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import type { RewardConfigEntity } from "../models";
import type { LocalInvitation, RemoteInvitation } from "../platform/rtm/rtm";

/**
 * The handlers of pushed messages and call-manager events that belong to features above the chat
 * (calls, account, profile); the app installs them at start-up.
 */
export interface RtmHooks {
  /** A host invites the user to a call. */
  onRemoteInvitationReceived(invitation: RemoteInvitation): void;
  /** The host withdrew that invitation. */
  onRemoteInvitationCanceled(invitation: RemoteInvitation): void;
  /** A host refused the user's invitation. */
  onLocalInvitationRefused(invitation: LocalInvitation, response: string): void;
  /** A host accepted the user's invitation. */
  onLocalInvitationAccepted(invitation: LocalInvitation, response: string): void;
  /** A chat line of the call's peer during a call (kind 23). */
  onPeerChatMessage(peerId: string, payload: unknown): void;
  /** The server asks for a rating (kind 20). */
  handleRatePrompt(rateType: string, recordId: number): void;
  /** A reward was granted (kind 25): the reward dialog for this bundle. */
  showRewardDialog(reward: RewardConfigEntity): void;
}

export const rtmHooks = defineHooks<RtmHooks>("rtmHooks", {
  onRemoteInvitationReceived: NO_DEFAULT,
  onRemoteInvitationCanceled: NO_DEFAULT,
  onLocalInvitationRefused: NO_DEFAULT,
  onLocalInvitationAccepted: NO_DEFAULT,
  onPeerChatMessage: NO_DEFAULT,
  handleRatePrompt: NO_DEFAULT,
  showRewardDialog: NO_DEFAULT,
});
