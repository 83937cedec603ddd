import { logDebug, logError } from "../framework/log";
import { OrderStatusEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ConfigService } from "../services/ConfigService";
import { refreshCurrentUser } from "../services/refreshCurrentUser";
import { UserService } from "../services/UserService";
import { ORDER_STATUS_PATH } from "./pendingOrders";
import { walletHooks } from "./walletHooks";

/** The balance records (a call's charge and its refund) after which a paid user's class may have changed. */
const CLASS_RECORD_TYPES: ReadonlySet<unknown> = new Set([110, 111]);
const CLASS_CHANGE_DELAY_MS = 2000;

function field(payload: unknown, key: string): unknown {
  return payload !== null && typeof payload === "object" && !Array.isArray(payload) ? (payload as Record<string, unknown>)[key] : undefined;
}

/**
 * The balance changed (pushed kind 21). The pushed amount is only a hint: the balance shown is the
 * one the API gives. After a call's balance records, a paid user whose balance crossed the call
 * price 2 s later has changed class.
 */
export async function onDiamondsChanged(payload: unknown): Promise<void> {
  const recordType = field(payload, "recordType");
  logDebug("onDiamondsChanged recordType", recordType ?? "");
  const before = UserService.shared.peek()?.user.remainDiamonds ?? 0;
  await refreshCurrentUser();
  if (CLASS_RECORD_TYPES.has(recordType)) setTimeout(() => reportClassChange(before), CLASS_CHANGE_DELAY_MS);
}

function reportClassChange(before: number): void {
  const user = UserService.shared.peek()?.user;
  if (user?.rechargeFlag !== 1) return;
  const price = ConfigService.shared.peek()?.config?.callPrice ?? 0;
  const now = user.remainDiamonds ?? 0;
  if (before >= price && now < price) walletHooks.onUserTypeChanged(3);
  else if (before < price && now >= price) walletHooks.onUserTypeChanged(2);
}

/**
 * An order's result (pushed kind 31). Its status is only a hint: the order is asked of the API, and
 * only an order the API calls paid updates the user.
 */
export async function onPaymentResult(payload: unknown): Promise<void> {
  const orderNo = field(payload, "orderNo");
  if (typeof orderNo !== "string" || orderNo === "") {
    logDebug("onPaymentResult without an order number");
    return;
  }
  let statuses: OrderStatusEntity[] | null;
  try {
    statuses = await ApiClient.instance.post(ORDER_STATUS_PATH, {
      data: { orderNos: [orderNo] },
      type: Types.list(Types.model(OrderStatusEntity)),
      onError: () => {},
    });
  } catch (error) {
    logError("onPaymentResult", orderNo, error);
    return;
  }
  const paid = statuses?.some((s) => s.orderNo === orderNo && s.orderStatus === 1) ?? false;
  logDebug("onPaymentResult", orderNo, "paid", paid);
  if (paid) await refreshCurrentUser();
}
