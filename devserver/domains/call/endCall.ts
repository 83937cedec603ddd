import { ok, type Envelope, type RouteKit } from "../../api";
import { rtcRelayOf } from "../../rtc";
import type { DevState } from "../../state";
import { sentGiftsOf } from "../user/sendGift";
import { personById, shownPortrait, type UserRecord } from "../user/store";
import { leaveHostBot } from "./hostBot";
import { billingOf } from "./inCall";
import { recordsOf, type CallChannel, type CallStore } from "./store";

const NO_CALL: Envelope = { code: 1043, message: "The call does not exist" };
const BAD_INPUT: Envelope = { code: 1001, message: "Invalid parameters" };
const VIDEO_CARD = 1;

/** The end of a call as the API took it: the first report's values and the summary it answered. */
export interface CallEnd {
  endType: number;
  /** The stand-in's time of the report. */
  at: number;
  clientEndAt: number;
  clientDuration: number;
  summary: Record<string, unknown>;
}

// Kept beside the call store, as the billings are, so a reset forgets them.
const ends = new WeakMap<CallStore, Map<string, CallEnd>>();

/** The end the API took for a channel; undefined before its endCall. */
export function endOf(store: CallStore, channelId: string): CallEnd | undefined {
  return ends.get(store)?.get(channelId);
}

function mmSs(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

function cardCount(user: UserRecord): number {
  const props = Array.isArray(user.propVoList) ? (user.propVoList as Array<{ propType?: unknown; propNum?: unknown }>) : [];
  const card = props.find((p) => p.propType === VIDEO_CARD);
  return typeof card?.propNum === "number" ? card.propNum : 0;
}

/** The ended call at the head of the caller's records, times in milliseconds as the records keep them. */
function keepCallRecord(state: DevState, channel: CallChannel, startAt: number, endAt: number): void {
  const host = personById(state.user, channel.hostId) ?? {};
  recordsOf(state.call, channel.userId).unshift({
    peerUserId: channel.hostId,
    peerNickname: typeof host.nickname === "string" ? host.nickname : "",
    peerPortrait: shownPortrait(host),
    startAt,
    endAt,
    callType: channel.kind,
    peerIsOnline: typeof host.isOnline === "number" ? host.isOnline : 0,
  });
}

/**
 * "/call/call/endCall": the caller's report of a call that reached its end. The first report is
 * kept with its end code; a repeat (a client retrying) gets the same summary back. The call's
 * length is the stand-in's own, from the first billing refresh to the report, or the client's
 * when billing never started; the amounts are what the refreshes charged and what the gifts sent to the host during
 * the call cost.
 */
export function endCallRoutes(kit: RouteKit): void {
  const { app, state, clock, signedIn } = kit;

  kit.post(
    "/call/call/endCall",
    signedIn((user, req) => {
      const body = (req.body ?? {}) as { channelId?: unknown; endType?: unknown; clientEndAt?: unknown; clientDuration?: unknown };
      const channelId = typeof body.channelId === "string" || typeof body.channelId === "number" ? String(body.channelId) : "";
      if (!Number.isInteger(body.endType) || !Number.isInteger(body.clientEndAt) || !Number.isInteger(body.clientDuration)) return { ...BAD_INPUT };
      const channel = state.call.channels[channelId];
      if (!channel || channel.userId !== user.userId || channel.cancelled) return { ...NO_CALL };
      leaveHostBot(rtcRelayOf(app), channel.hostId, channelId);
      let map = ends.get(state.call);
      if (!map) ends.set(state.call, (map = new Map()));
      const known = map.get(channelId);
      if (known) return ok(known.summary);

      const now = clock.now();
      const billing = billingOf(state.call, channelId);
      const seconds = billing?.startedAt != null ? (now - billing.startedAt) / 1000 : (body.clientDuration as number) / 1000;
      const summary = {
        channelId,
        callTime: String(Math.floor(seconds)),
        totalCallTime: mmSs(seconds),
        usedMatchPropFlag: billing?.usedMatchCard ?? false,
        usedCallPropFlag: billing?.usedCallCard ?? false,
        callAmount: (billing?.charges ?? []).reduce((sum, c) => sum + c.amount, 0),
        giftAmount: sentGiftsOf(state.user)
          .filter((g) => g.from === user.userId && g.to === channel.hostId && g.at >= channel.createdAt && g.at <= now)
          .reduce((sum, g) => sum + g.price, 0),
        remainAmount: typeof user.remainDiamonds === "number" ? user.remainDiamonds : 0,
        callCardCount: cardCount(user),
      };
      map.set(channelId, { endType: body.endType as number, at: now, clientEndAt: body.clientEndAt as number, clientDuration: body.clientDuration as number, summary });
      keepCallRecord(state, channel, now - Math.round(seconds * 1000), now);
      return ok(summary);
    }),
  );
}
