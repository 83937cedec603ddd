import { logDebug, logError } from "../framework/log";
import { OrderStatusEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { refreshCurrentUser } from "../services/refreshCurrentUser";
import { ORDER_STATUS_PATH } from "./pendingOrders";

function field(payload: unknown, key: string): unknown {
  return payload !== null && typeof payload === "object" && !Array.isArray(payload) ? (payload as Record<string, unknown>)[key] : undefined;
}

/**
 * The balance changed (pushed kind 21). The pushed amount is only a hint: the balance shown is the
 * one the API gives.
 */
export async function onDiamondsChanged(payload: unknown): Promise<void> {
  logDebug("onDiamondsChanged recordType", field(payload, "recordType") ?? "");
  await refreshCurrentUser();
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
