import { ok, type Envelope, type RouteKit } from "../../api";
import { rtcRelayOf } from "../../rtc";
import { rtmRelayOf } from "../../rtm";
import type { UserRecord } from "../user/store";
import { spendMatch } from "./matchAllowance";
import type { CallStore } from "./store";

const NO_MONEY: Envelope = { code: 1008, message: "Insufficient balance" };
const NO_CALL: Envelope = { code: 1043, message: "The call does not exist" };
const NOT_JOINED: Envelope = { code: 1044, message: "The call was not joined" };

const VIDEO_CARD = 1;
const MATCH_CARD = 5;
const MATCH_KIND = 2;
/** "callType" of the join reply when a match card pays the call. */
const MATCH_CARD_CALL = 2;
/** The balance record of a call minute. */
const CALL_MINUTE_RECORD = 2;

/** What the stand-in bills on one joined channel. */
export interface CallBilling {
  channelId: string;
  userId: string;
  hostId: string;
  chargePrice: number;
  usedCallCard: boolean;
  usedMatchCard: boolean;
  /** Free seconds at the start, paid by the card. */
  freeSeconds: number;
  /** When the first refresh came (the stand-in's clock); null before it. */
  startedAt: number | null;
  /** Each minute charged: the amount and the second of the call it was charged at. */
  charges: Array<{ amount: number; atSecond: number }>;
  /** Every refresh's second of the call and its answer code. */
  refreshes: Array<{ atSecond: number; code: number }>;
}

// Kept beside the call store, so a reset (which makes a fresh store) forgets them too.
const billings = new WeakMap<CallStore, Map<string, CallBilling>>();

/** The billing of a joined channel, for tests to read back; undefined before the join. */
export function billingOf(store: CallStore, channelId: string): CallBilling | undefined {
  return billings.get(store)?.get(channelId);
}

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

type Prop = { propType?: unknown; propNum?: unknown };

function cardOf(user: UserRecord, propType: number): Prop | undefined {
  const props = Array.isArray(user.propVoList) ? (user.propVoList as Prop[]) : [];
  return props.find((p) => p.propType === propType && number(p.propNum) > 0);
}

/**
 * "/call/call/joinCall/{channelId}" and "/call/call/refreshCall/{channelId}". The join gives the
 * call's terms (a video card or, for a match, a match card pays the first seconds) and an RTC token
 * for the user's numeric id. The first refresh starts the clock; from then on each paid minute is
 * charged when the refresh that opens it comes (a refresh early by a second still counts), 1008 when
 * the balance is short of it. Charges and spent cards are pushed over the relay.
 */
export function inCallRoutes(kit: RouteKit): void {
  const { app, state, clock, signedIn } = kit;
  const billingsNow = () => {
    let map = billings.get(state.call);
    if (!map) billings.set(state.call, (map = new Map()));
    return map;
  };
  const config = () => state.system.config as Record<string, unknown>;
  const rtcUid = (userId: string) => (/^\d+$/.test(userId) ? Number(userId) : null);
  const mintToken = (channelId: string, userId: string) => {
    const uid = rtcUid(userId);
    return uid === null ? "" : rtcRelayOf(app).issueToken(channelId, uid);
  };

  kit.post(
    "/call/call/joinCall/:channelId",
    signedIn((user, req) => {
      const { channelId } = req.params as { channelId: string };
      const channel = state.call.channels[channelId];
      if (!channel || channel.userId !== user.userId || channel.cancelled) return { ...NO_CALL };
      const host = state.user.hosts.find((h) => h.userId === channel.hostId) ?? state.user.users[channel.hostId];
      const callCardSeconds = number(config().callCardSeconds);
      const matchCardSeconds = number(config().matchCardSeconds);
      const usedMatchCard = channel.kind === MATCH_KIND && cardOf(user, MATCH_CARD) !== undefined;
      const usedCallCard = !usedMatchCard && channel.kind !== MATCH_KIND && cardOf(user, VIDEO_CARD) !== undefined;
      const billing: CallBilling = billingsNow().get(channelId) ?? {
        channelId,
        userId: user.userId,
        hostId: channel.hostId,
        chargePrice: number((host as { callPrice?: unknown } | undefined)?.callPrice),
        usedCallCard,
        usedMatchCard,
        freeSeconds: usedCallCard ? callCardSeconds : usedMatchCard ? matchCardSeconds : 0,
        startedAt: null,
        charges: [],
        refreshes: [],
      };
      billingsNow().set(channelId, billing);
      return ok({
        channelId,
        callType: billing.usedMatchCard ? MATCH_CARD_CALL : 0,
        noProfitSeconds: 0,
        usedCallCard: billing.usedCallCard,
        callCardSeconds,
        matchCardSeconds,
        chargePrice: billing.chargePrice,
        rtcToken: mintToken(channelId, user.userId),
      });
    }),
  );

  kit.post(
    "/call/call/refreshCall/:channelId",
    signedIn((user, req) => {
      const { channelId } = req.params as { channelId: string };
      const billing = billingsNow().get(channelId);
      if (!billing || billing.userId !== user.userId) return { ...NOT_JOINED };
      const now = clock.now();
      const relay = rtmRelayOf(app);
      if (billing.startedAt === null) {
        billing.startedAt = now;
        if (state.call.channels[channelId]?.kind === MATCH_KIND) spendMatch(state.user, user, now);
        const card = billing.usedCallCard ? cardOf(user, VIDEO_CARD) : billing.usedMatchCard ? cardOf(user, MATCH_CARD) : undefined;
        if (card) {
          card.propNum = number(card.propNum) - 1;
          relay.pushBackpack(user.userId, user.propVoList);
        }
      }
      const atSecond = Math.round((now - billing.startedAt) / 1000);
      // A refresh may come a second early by the user's clock: it still opens its minute.
      const paid = atSecond + 1 - billing.freeSeconds;
      const minutesDue = paid < 0 ? 0 : Math.floor(paid / 60) + 1;
      while (billing.charges.length < minutesDue && billing.chargePrice > 0) {
        const balance = number(user.remainDiamonds);
        if (balance < billing.chargePrice) {
          billing.refreshes.push({ atSecond, code: NO_MONEY.code });
          return { ...NO_MONEY };
        }
        user.remainDiamonds = balance - billing.chargePrice;
        billing.charges.push({ amount: billing.chargePrice, atSecond });
        relay.pushBalance(user.userId, CALL_MINUTE_RECORD, user.remainDiamonds);
      }
      billing.refreshes.push({ atSecond, code: 0 });
      return ok(mintToken(channelId, user.userId));
    }),
  );
}
