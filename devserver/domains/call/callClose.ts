import type { FastifyInstance } from "fastify";
import type { DevClock } from "../../clock";
import { rtcRelayOf } from "../../rtc";
import { rtmRelayOf } from "../../rtm";
import type { DevState } from "../../state";
import { WallTimers, type WallTimer } from "../../wallTimers";
import { sentGiftsOf } from "../user/sendGift";
import { personById, shownPortrait, type UserRecord } from "../user/store";
import { billingOf, JOIN_WINDOW_MS, paidUntil } from "./billing";
import { releaseCall, VIDEO_CARD } from "./reservations";
import { recordsOf, type CallChannel, type CallStore } from "./store";

/** End codes of the calls the server ends itself. */
const ServerEnd = {
  /** Nobody joined the call in time. */
  notJoined: 10001,
  /** Joined, but billing never started in time. */
  notAnswered: 10012,
  /** Its refreshes stopped, or its RTC token ran out. */
  unpaid: 10015,
  /** The RTC service put a member out. */
  banned: 10011,
} as const;

export interface CallContext {
  app: FastifyInstance;
  state: DevState;
  clock: DevClock;
}

/** The end of a call as the API took it: the first end's values and the summary it answered. */
export interface CallEnd {
  endType: number;
  /** The stand-in's time of the end. */
  at: number;
  /** Who ended it: the caller's report, or the server (its refreshes stopped, a ban). */
  by: "user" | "server";
  /** The client's values; 0 for an end the server made. */
  clientEndAt: number;
  clientDuration: number;
  summary: Record<string, unknown>;
}

// Kept beside the call store, as the billings are, so a reset forgets them.
const ends = new WeakMap<CallStore, Map<string, CallEnd>>();

/** The end the API took for a channel that was billed or reported; undefined before. */
export function endOf(store: CallStore, channelId: string): CallEnd | undefined {
  return ends.get(store)?.get(channelId);
}

function mmSs(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  return `${String(Math.floor(s / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

function cardCount(user: UserRecord | undefined): number {
  const props = Array.isArray(user?.propVoList) ? (user.propVoList as Array<{ propType?: unknown; propNum?: unknown }>) : [];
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

/** How the call ends: a caller's endCall carries its own values; a cancel or the server's end none. */
interface Ending {
  endType: number;
  by: "user" | "server";
  client?: { endAt: number; duration: number };
}

/**
 * Ends the call once, whoever ends it: nothing is billed, joined or chatted on it after this, every
 * RTC token of its channel stops working and its members are put out, and what it held of the
 * user's cards and matches without using them comes back. A call that was billed (or that the
 * caller reports with its length) gets its summary and its record; later ends get that summary.
 */
export function closeCall(ctx: CallContext, channel: CallChannel, ending: Ending): CallEnd | undefined {
  const { state, clock, app } = ctx;
  let map = ends.get(state.call);
  if (!map) ends.set(state.call, (map = new Map()));
  if (channel.ended) return map.get(channel.channelId);

  const now = clock.now();
  const user: UserRecord | undefined = state.user.users[channel.userId];
  const billing = billingOf(state.call, channel.channelId);
  const startedAt = billing?.startedAt ?? null;
  channel.ended = { endType: ending.endType, at: now, by: ending.by };
  rtcRelayOf(app).endChannel(channel.channelId);
  releaseCall({ users: state.user, relay: rtmRelayOf(app) }, channel, user, startedAt !== null);
  if (startedAt === null && !ending.client) return undefined;

  // The server ends a call when its paid time ran out: it lasted until then, not until the server noticed.
  const endAt = ending.by === "server" && billing ? Math.min(now, paidUntil(billing) ?? now) : now;
  const seconds = startedAt !== null ? (endAt - startedAt) / 1000 : ending.client!.duration / 1000;
  const summary = {
    channelId: channel.channelId,
    callTime: String(Math.floor(seconds)),
    totalCallTime: mmSs(seconds),
    usedMatchPropFlag: billing?.usedMatchCard ?? false,
    usedCallPropFlag: billing?.usedCallCard ?? false,
    callAmount: (billing?.charges ?? []).reduce((sum, c) => sum + c.amount, 0),
    giftAmount: sentGiftsOf(state.user)
      .filter((g) => g.from === channel.userId && g.to === channel.hostId && g.at >= channel.createdAt && g.at <= endAt)
      .reduce((sum, g) => sum + g.price, 0),
    remainAmount: typeof user?.remainDiamonds === "number" ? user.remainDiamonds : 0,
    callCardCount: cardCount(user),
  };
  const end: CallEnd = { endType: ending.endType, at: now, by: ending.by, clientEndAt: ending.client?.endAt ?? 0, clientDuration: ending.client?.duration ?? 0, summary };
  map.set(channel.channelId, end);
  keepCallRecord(state, channel, endAt - Math.round(seconds * 1000), endAt);
  return end;
}

/** When the call is over unless something happens first; null once it ended. */
function deadlineOf(store: CallStore, channel: CallChannel): number | null {
  if (channel.ended) return null;
  return billingOf(store, channel.channelId)?.deadline ?? channel.createdAt + JOIN_WINDOW_MS;
}

/** Ends every call whose time ran out: unpaid, never answered or never joined. */
export function closeOverdueCalls(ctx: CallContext): void {
  const now = ctx.clock.now();
  for (const channel of Object.values(ctx.state.call.channels)) {
    const deadline = deadlineOf(ctx.state.call, channel);
    if (deadline === null || now < deadline) continue;
    const billing = billingOf(ctx.state.call, channel.channelId);
    const endType = billing?.startedAt != null ? ServerEnd.unpaid : billing ? ServerEnd.notAnswered : ServerEnd.notJoined;
    closeCall(ctx, channel, { endType, by: "server" });
  }
}

const timersOf = new WeakMap<FastifyInstance, { timers: WallTimers; byChannel: Map<string, WallTimer> }>();

/** The timers of the calls' deadlines, dropped when the server closes. */
export function setUpDeadlines(app: FastifyInstance): void {
  const made = { timers: new WallTimers(), byChannel: new Map<string, WallTimer>() };
  timersOf.set(app, made);
  app.addHook("onClose", async () => made.timers.clearAll());
}

/**
 * Wakes the server at the call's deadline, so that a call nobody asks about again is still ended
 * on time (a test that moves the stand-in's clock is met by the check at every call request).
 */
export function watchDeadline(ctx: CallContext, channel: CallChannel): void {
  const watch = timersOf.get(ctx.app);
  if (!watch) throw new Error("the call deadlines are not set up on this server");
  const deadline = deadlineOf(ctx.state.call, channel);
  const previous = watch.byChannel.get(channel.channelId);
  if (previous) watch.timers.clear(previous);
  if (deadline === null) return;
  const store = ctx.state.call;
  const w = watch;
  w.byChannel.set(
    channel.channelId,
    w.timers.later(deadline - ctx.clock.now(), () => {
      w.byChannel.delete(channel.channelId);
      // A reset since made a fresh store: this call is gone.
      if (ctx.state.call === store) closeOverdueCalls(ctx);
    }),
  );
}

/** The RTC service put a member of a call out: its ban or its token's end ends the call. */
export function closeCallOfPutOut(ctx: CallContext, channelId: string, uid: number, why: "banned" | "tokenExpired"): void {
  const channel = ctx.state.call.channels[channelId];
  if (!channel || channel.ended || (String(uid) !== channel.userId && String(uid) !== channel.hostId)) return;
  closeCall(ctx, channel, { endType: why === "banned" ? ServerEnd.banned : ServerEnd.unpaid, by: "server" });
}
