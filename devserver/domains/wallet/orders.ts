import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { DevClock } from "../../clock";
import { rtmRelayOf } from "../../rtm";
import type { JsonObject } from "../../seed";
import type { DevState } from "../../state";
import type { UserRecord } from "../user/store";
import type { OrderRecord } from "./store";

/** The balance record kind of a recharge. */
const RECHARGE_RECORD = 1;
const DAY_MS = 86_400_000;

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
  const diamonds = num(product.diamonds) + num(product.bonus);
  user.remainDiamonds = num(user.remainDiamonds) + diamonds;
  const vipDays = num(product.vipDays);
  if (vipDays > 0) user.vipEndTime = Math.max(clock.now(), num(user.vipEndTime)) + vipDays * DAY_MS;
  if (product.productType !== 3) user.rechargeFlag = 1;
  const relay = rtmRelayOf(app);
  relay.pushKind(user.userId, 31, {
    orderNo: order.orderNo,
    productType: product.productType ?? 1,
    discountType: product.discountType ?? 0,
    currencyFee: order.currencyFee,
    currencyCode: order.currencyCode,
    diamonds,
    vipDays,
    callCardNum: num(product.callCardNum),
    matchCardNum: num(product.matchCardNum),
    chatCardNum: num(product.chatCardNum),
    orderStatus: 1,
    vipEndTime: vipDays > 0 ? user.vipEndTime : 0,
    nextLevelDiamonds: 0,
  });
  relay.pushBalance(user.userId, RECHARGE_RECORD, user.remainDiamonds);
}
