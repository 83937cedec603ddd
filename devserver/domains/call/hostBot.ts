import { isRtcUid } from "../../../src/platform/rtc/rtc";
import type { RtcRelay } from "../../rtc";
import type { CallStore } from "./store";

/** The RTC uid of a host: its digits id; null for one the engine cannot join as (the seeded "h1" …). */
function uidOf(hostId: string): number | null {
  if (!/^\d{1,10}$/.test(hostId)) return null;
  const uid = Number(hostId);
  return isRtcUid(uid) ? uid : null;
}

/**
 * A host's bot accepted the user's invitation: it joins the call's RTC channel as a member
 * without media, so that the caller's call starts and is billed as with a real host. Only for a
 * call the API made to that host and not yet cancelled; false when it did not join.
 */
export function joinHostBot(rtc: RtcRelay, calls: CallStore, hostId: string, channelId: string): boolean {
  const uid = uidOf(hostId);
  const call = calls.channels[channelId];
  if (uid === null || !call || call.hostId !== hostId || call.cancelled || call.ended) return false;
  return rtc.joinBot(channelId, uid);
}
