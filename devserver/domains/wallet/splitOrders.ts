import type { FastifyInstance } from "fastify";
import { ok, type Envelope } from "../../api";
import type { DevClock } from "../../clock";
import { rtmRelayOf } from "../../rtm";
import type { JsonObject } from "../../seed";
import type { DevState } from "../../state";
import type { UserRecord } from "../user/store";
import { addBalanceRecord, RecordKind } from "./ledger";

const DAY_MS = 86_400_000;
const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** A step of a paid step order: it opens at beginTime and can be claimed for one day after. */
interface SplitStep {
  splitDay: number;
  beginTime: number;
  diamonds: number;
  claimed: boolean;
}

export interface SplitOrderRecord {
  orderNo: string;
  diamonds: number;
  discount: number;
  steps: SplitStep[];
}

/** −1 locked, 0 claimable, 1 claimed, 2 expired, by the server's clock. */
function stepStatus(step: SplitStep, now: number): -1 | 0 | 1 | 2 {
  if (step.claimed) return 1;
  if (now < step.beginTime) return -1;
  return now < step.beginTime + DAY_MS ? 0 : 2;
}

/**
 * A paid step offer: the first step is credited with the payment; step n opens n − 1 days
 * after it. Answers the diamonds credited now.
 */
export function openSplitOrder(state: DevState, now: number, userId: string, orderNo: string, product: JsonObject): number {
  const splits = Array.isArray(product.splits) ? (product.splits as JsonObject[]) : [];
  const steps = splits.map((s, i) => {
    const splitDay = num(s.splitDay) || i + 1;
    return { splitDay, beginTime: now + (splitDay - 1) * DAY_MS, diamonds: num(s.diamonds), claimed: splitDay === 1 };
  });
  state.wallet.splitOrders[userId] = { orderNo, diamonds: num(product.diamonds), discount: num(product.discount), steps };
  return steps.filter((s) => s.claimed).reduce((sum, s) => sum + s.diamonds, 0);
}

/** The user's flags follow the order: running while a step is unclaimed and not expired, pending while one can be claimed. */
function syncSplitFlags(state: DevState, now: number, user: UserRecord): void {
  const order = state.wallet.splitOrders[user.userId];
  const statuses = order ? order.steps.map((s) => stepStatus(s, now)) : [];
  user.hasSplitOrder = statuses.some((s) => s === -1 || s === 0) ? 1 : 0;
  user.hasPendingSplit = statuses.includes(0) ? 1 : 0;
}

export function splitOrderAnswer(state: DevState, now: number, user: UserRecord): Envelope {
  syncSplitFlags(state, now, user);
  const order = state.wallet.splitOrders[user.userId];
  if (!order) return ok(null);
  return ok({
    orderNo: order.orderNo,
    diamonds: order.diamonds,
    discount: order.discount,
    records: order.steps.map((s) => ({ splitDay: s.splitDay, beginTime: s.beginTime, splitStatus: stepStatus(s, now), diamonds: s.diamonds })),
  });
}

const NOTHING_TO_CLAIM = { code: 4060, message: "no step reward can be claimed now" } satisfies Envelope;

/** Credits every step that can be claimed now; the balance push follows. */
export function takeSplitReward(app: FastifyInstance, state: DevState, clock: DevClock, user: UserRecord): Envelope {
  const now = clock.now();
  const open = (state.wallet.splitOrders[user.userId]?.steps ?? []).filter((s) => stepStatus(s, now) === 0);
  if (open.length === 0) return NOTHING_TO_CLAIM;
  for (const step of open) {
    step.claimed = true;
    user.remainDiamonds = num(user.remainDiamonds) + step.diamonds;
    addBalanceRecord(state, clock, user.userId, RecordKind.stepReward, 1, step.diamonds);
  }
  syncSplitFlags(state, now, user);
  rtmRelayOf(app).pushBalance(user.userId, RecordKind.stepReward.recordType, user.remainDiamonds);
  return ok();
}
