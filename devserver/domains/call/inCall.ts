import { addBalanceRecord, RecordKind } from "../wallet/ledger";
import { ok, type Envelope, type RouteKit } from "../../api";
import { rtcRelayOf } from "../../rtc";
import { rtmRelayOf } from "../../rtm";
import { ANSWER_WINDOW_MS, billingsOf, paidUntil, REFRESH_GRACE_MS, type CallBilling } from "./billing";
import { closeOverdueCalls, watchDeadline } from "./callClose";
import { reserveCall } from "./reservations";

export { billingOf } from "./billing";

const NO_MONEY: Envelope = { code: 1008, message: "Insufficient balance" };
const NO_CALL: Envelope = { code: 1043, message: "The call does not exist" };
const NOT_JOINED: Envelope = { code: 1044, message: "The call was not joined" };
const CALL_ENDED: Envelope = { code: 1045, message: "The call has ended" };

/** "callType" of the join reply when a match card pays the call. */
const MATCH_CARD_CALL = 2;
/** The balance record of a call minute. */
const CALL_MINUTE_RECORD = 2;

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * "/call/call/joinCall/{channelId}" and "/call/call/refreshCall/{channelId}". The join gives the
 * call's terms (the video card or, for a match, the match card the call holds pays the first
 * seconds) and an RTC token for the user's numeric id, good while the call waits for its host. The
 * first refresh after the host is in the channel starts the clock; from then on each paid minute is
 * charged when the refresh that opens it comes (a refresh early by a second still counts), 1008
 * when the balance is short of it. The RTC token each refresh gives lasts until the next charge is
 * due (and a little grace): a client that stops refreshing loses its media, and the server ends the
 * call. Charges and spent cards are pushed over the relay. An ended call takes neither.
 */
export function inCallRoutes(kit: RouteKit): void {
  const { app, state, clock, signedIn } = kit;
  const config = () => state.system.config as Record<string, unknown>;
  const rtcUid = (userId: string) => (/^\d+$/.test(userId) ? Number(userId) : null);
  const tokenUntil = (billing: CallBilling, deadline: number) => {
    const uid = rtcUid(billing.userId);
    return uid === null ? "" : rtcRelayOf(app).issueTokenUntil(billing.channelId, uid, deadline);
  };
  const hostIsIn = (billing: CallBilling) => {
    const uid = rtcUid(billing.hostId);
    return uid !== null && rtcRelayOf(app).members(billing.channelId).some((m) => m.uid === uid);
  };

  kit.post(
    "/call/call/joinCall/:channelId",
    signedIn((user, req) => {
      closeOverdueCalls(kit);
      const { channelId } = req.params as { channelId: string };
      const channel = state.call.channels[channelId];
      if (!channel || channel.userId !== user.userId || channel.cancelled) return { ...NO_CALL };
      if (channel.ended) return { ...CALL_ENDED };
      const host: object = state.user.hosts.find((h) => h.userId === channel.hostId) ?? state.user.users[channel.hostId] ?? {};
      const now = clock.now();
      // A host's call to the user was made without the user: what pays for it is taken at the join.
      reserveCall({ users: state.user, config: config(), relay: rtmRelayOf(app), now }, channel, user, host, false);
      channel.joinedAt ??= now;
      const callCardSeconds = number(config().callCardSeconds);
      const matchCardSeconds = number(config().matchCardSeconds);
      const usedMatchCard = channel.reserved?.matchCard === true;
      const usedCallCard = channel.reserved?.videoCard === true;
      const billings = billingsOf(state.call);
      const billing: CallBilling = billings.get(channelId) ?? {
        channelId,
        userId: user.userId,
        hostId: channel.hostId,
        chargePrice: number((host as { callPrice?: unknown }).callPrice),
        usedCallCard,
        usedMatchCard,
        freeSeconds: usedCallCard ? callCardSeconds : usedMatchCard ? matchCardSeconds : 0,
        startedAt: null,
        charges: [],
        minutesOpened: 0,
        refreshes: [],
        deadline: now + ANSWER_WINDOW_MS,
      };
      billings.set(channelId, billing);
      watchDeadline(kit, channel);
      return ok({
        channelId,
        callType: billing.usedMatchCard ? MATCH_CARD_CALL : 0,
        noProfitSeconds: 0,
        usedCallCard: billing.usedCallCard,
        callCardSeconds,
        matchCardSeconds,
        chargePrice: billing.chargePrice,
        rtcToken: tokenUntil(billing, billing.deadline),
      });
    }),
  );

  kit.post(
    "/call/call/refreshCall/:channelId",
    signedIn((user, req) => {
      closeOverdueCalls(kit);
      const { channelId } = req.params as { channelId: string };
      const channel = state.call.channels[channelId];
      const billing = billingsOf(state.call).get(channelId);
      if (!channel || !billing || billing.userId !== user.userId) return { ...NOT_JOINED };
      if (channel.ended) return { ...CALL_ENDED };
      const now = clock.now();
      // Nothing is owed before the host is there: the token stays what the join gave.
      if (billing.startedAt === null && !hostIsIn(billing)) return ok(tokenUntil(billing, billing.deadline));
      billing.startedAt ??= now;
      const relay = rtmRelayOf(app);
      const atSecond = Math.round((now - billing.startedAt) / 1000);
      // A refresh may come a second early by the user's clock: it still opens its minute.
      const paid = atSecond + 1 - billing.freeSeconds;
      const minutesDue = paid < 0 ? 0 : Math.floor(paid / 60) + 1;
      while (billing.minutesOpened < minutesDue) {
        if (billing.chargePrice > 0) {
          const balance = number(user.remainDiamonds);
          if (balance < billing.chargePrice) {
            billing.refreshes.push({ atSecond, code: NO_MONEY.code });
            return { ...NO_MONEY };
          }
          user.remainDiamonds = balance - billing.chargePrice;
          billing.charges.push({ amount: billing.chargePrice, atSecond });
          addBalanceRecord(state, clock, user.userId, RecordKind.callMinute, 2, billing.chargePrice);
          relay.pushBalance(user.userId, CALL_MINUTE_RECORD, user.remainDiamonds);
        }
        billing.minutesOpened++;
      }
      // Only a refresh that paid moves the end: the token lasts until the next charge is due.
      billing.deadline = paidUntil(billing)! + REFRESH_GRACE_MS;
      watchDeadline(kit, channel);
      billing.refreshes.push({ atSecond, code: 0 });
      return ok(tokenUntil(billing, billing.deadline));
    }),
  );
}
