import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { DevClock } from "../../clock";
import { rtmRelayOf } from "../../rtm";
import type { JsonObject } from "../../seed";
import type { DevState } from "../../state";
import type { UserRecord } from "../user/store";
import { addBalanceRecord, RecordKind } from "./ledger";
import { openSplitOrder } from "./splitOrders";
import type { OrderRecord } from "./store";

const DAY_MS = 86_400_000;
/** discountType of a step offer. */
const STEP_OFFER = 4;

const num = (value: unknown): number => (typeof value === "number" && Number.isFinite(value) ? value : 0);

/** The account id a purchase of this user carries: a hash, never the id itself. */
export function accountIdOf(userId: string): string {
  return createHash("sha256").update(userId).digest("hex");
}

export function findProduct(state: DevState, productId: unknown): JsonObject | undefined {
  for (const list of Object.values(state.wallet.products)) {
    const found = list.find((p) => p.productId === productId);
    if (found) return found;
  }
  return undefined;
}

export function channelsOf(product: JsonObject): JsonObject[] {
  return Array.isArray(product.ppp) ? (product.ppp as JsonObject[]) : [];
}

export function newOrderNo(clock: DevClock): string {
  return `VO${clock.now()}${randomBytes(6).toString("hex")}`;
}

/**
 * Pays an order: the user gets its diamonds and bonus (or VIP days), the order is paid, and the
 * user's connection hears the result (31) and then the new balance (21) from the system sender.
 */
export function payOrder(app: FastifyInstance, state: DevState, clock: DevClock, order: OrderRecord): void {
  const user: UserRecord | undefined = state.user.users[order.userId];
  const product = findProduct(state, order.productId);
  if (!user || !product || order.status === 1) return;
  order.status = 1;
  // A step offer pays its first step now and the others on later days.
  const stepOffer = product.discountType === STEP_OFFER;
  const diamonds = stepOffer ? num(product.diamonds) : num(product.diamonds) + num(product.bonus);
  const credited = stepOffer ? openSplitOrder(state, clock.now(), user.userId, order.orderNo, product) : diamonds;
  user.remainDiamonds = num(user.remainDiamonds) + credited;
  if (stepOffer) user.hasSplitOrder = 1;
  const vipDays = num(product.vipDays);
  if (vipDays > 0) user.vipEndTime = Math.max(clock.now(), num(user.vipEndTime)) + vipDays * DAY_MS;
  if (product.productType !== 3) user.rechargeFlag = 1;
  addBalanceRecord(state, clock, user.userId, RecordKind.recharge, 1, credited, { vipDays });
  const relay = rtmRelayOf(app);
  relay.pushKind(user.userId, 31, {
    orderNo: order.orderNo,
    productType: product.productType ?? 1,
    discountType: product.discountType ?? 0,
    currencyFee: order.currencyFee,
    currencyCode: order.currencyCode,
    // What the payment credited: the first step of a step offer.
    diamonds: credited,
    vipDays,
    callCardNum: num(product.callCardNum),
    matchCardNum: num(product.matchCardNum),
    chatCardNum: num(product.chatCardNum),
    orderStatus: 1,
    vipEndTime: vipDays > 0 ? user.vipEndTime : 0,
    nextLevelDiamonds: 0,
  });
  relay.pushBalance(user.userId, RecordKind.recharge.recordType, user.remainDiamonds);
}
