import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { findMatchingController } from "../hosts";
import { MivoCallType, UserEntity } from "../models";
import type { LocalInvitation, RemoteInvitation } from "../platform/rtm/rtm";
import { isCallChannelId } from "./callPaths";
import { canInterruptUser } from "./canInterruptUser";
import { confirmedCaller } from "./confirmCaller";
import { startCall } from "./startCall";

/** The pages whose controllers wait for a host's answer. */
const ANSWERED_PAGES = new Set(["/callWait", "/call"]);

/**
 * The call pages' controllers, when one of their pages is on the stack: their code came with that
 * page, so nothing is fetched for an answer that nobody waits for.
 */
async function waitingControllers() {
  if (!getNavigator().stack.some((route) => ANSWERED_PAGES.has(route.name ?? ""))) return null;
  const [{ CallWaitController }, { CallController }] = await Promise.all([import("./CallWaitController"), import("./CallController")]);
  return {
    wait: registry.isRegistered(CallWaitController) ? registry.find(CallWaitController) : null,
    call: registry.isRegistered(CallController) ? registry.find(CallController) : null,
  };
}

/** The caller's record an invitation carries: only checked to be one, never shown or kept; null when it is none. */
function callerOf(invitation: RemoteInvitation): UserEntity | null {
  let json: unknown;
  try {
    json = JSON.parse(invitation.content ?? "null");
  } catch {
    return null;
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return null;
  const user = UserEntity.fromJson(json as Record<string, unknown>);
  user.userId = invitation.callerId;
  return user;
}

/**
 * The call manager's events. An invitation from a host is only a hint: its channel must be one
 * the API can have made, and the server must confirm that its caller is a host before the calling
 * page opens or camera and microphone are asked for. An answer reaches the waiting controller only
 * for its own channel and callee; with no calling or call page waiting, the matching page's.
 */
export const CallInvitationHandler = {
  async onRemoteInvitationReceived(invitation: RemoteInvitation): Promise<void> {
    if (!canInterruptUser()) return;
    const caller = callerOf(invitation);
    if (!caller || !invitation.callerId || !isCallChannelId(invitation.channelId)) {
      logDebug("onRemoteInvitationReceived: dropped, channel", invitation.channelId);
      return;
    }
    const host = await confirmedCaller(invitation.callerId);
    if (!host) {
      logDebug("onRemoteInvitationReceived: caller not confirmed as a host", invitation.callerId);
      return;
    }
    // The lookup took a while: the user may have been taken up meanwhile.
    if (!canInterruptUser()) return;
    await startCall(MivoCallType.remote, host, { channelId: invitation.channelId });
  },

  async onRemoteInvitationCanceled(invitation: RemoteInvitation): Promise<void> {
    const wait = (await waitingControllers())?.wait;
    if (wait?.callType === MivoCallType.remote && wait.host.userId === invitation.callerId && wait.isWaitingOn(invitation.channelId)) wait.cancelCall(10006);
  },

  async onLocalInvitationRefused(invitation: LocalInvitation, _response: string): Promise<void> {
    const found = await waitingControllers();
    if (found?.wait) {
      if (found.wait.host.userId === invitation.calleeId && found.wait.isWaitingOn(invitation.channelId)) found.wait.onInvitationRefused();
      return;
    }
    if (found?.call) {
      if (found.call.host.userId === invitation.calleeId) found.call.onInvitationRefused(invitation.channelId);
      return;
    }
    const matching = await findMatchingController();
    if (matching?.matchedHost?.userId === invitation.calleeId) matching.onInvitationRefused(invitation.channelId);
  },

  async onLocalInvitationAccepted(invitation: LocalInvitation, _response: string): Promise<void> {
    const found = await waitingControllers();
    if (found?.wait) {
      if (found.wait.host.userId === invitation.calleeId && found.wait.isWaitingOn(invitation.channelId)) found.wait.onInvitationAccepted(invitation.channelId);
      return;
    }
    if (found?.call) {
      if (found.call.host.userId === invitation.calleeId) found.call.onInvitationAccepted(invitation.channelId);
      return;
    }
    const matching = await findMatchingController();
    if (matching?.matchedHost?.userId === invitation.calleeId) matching.onInvitationAccepted(invitation.channelId);
  },
};
