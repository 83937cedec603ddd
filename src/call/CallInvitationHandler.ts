import { logDebug } from "../framework/log";
import type { LocalInvitation, RemoteInvitation } from "../platform/rtm/rtm";

/**
 * The call manager's events that the call pages answer. Until the calling pages take them, each
 * event is only logged by its ids.
 */
export const CallInvitationHandler = {
  onRemoteInvitationReceived(invitation: RemoteInvitation): void {
    logDebug("onRemoteInvitationReceived from", invitation.callerId, "channel", invitation.channelId);
  },

  onRemoteInvitationCanceled(invitation: RemoteInvitation): void {
    logDebug("onRemoteInvitationCanceled from", invitation.callerId, "channel", invitation.channelId);
  },

  onLocalInvitationRefused(invitation: LocalInvitation, _response: string): void {
    logDebug("onLocalInvitationRefused by", invitation.calleeId, "channel", invitation.channelId);
  },

  onLocalInvitationAccepted(invitation: LocalInvitation, _response: string): void {
    logDebug("onLocalInvitationAccepted by", invitation.calleeId, "channel", invitation.channelId);
  },
};
