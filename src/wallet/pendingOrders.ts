import { logDebug, logError } from "../framework/log";
import { OrderStatusEntity, PayScaleEntity } from "../models";
import { JsonConverter } from "../models/JsonConverter";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { attributionClient } from "../platform/attribution";
import { sharedInstance } from "../platform/shared";
import { ConfigService } from "../services/ConfigService";
import type { MivoOrderEntity } from "../store/entities/MivoOrderEntity";
import { StorageService } from "../store/StorageService";

export const ORDER_STATUS_PATH = "/p/order/getOrderStatusBatch";
/** The attribution service's token of the purchase revenue event: a setting of the build. */
export const REVENUE_EVENT_TOKEN = import.meta.env.VITE_REVENUE_EVENT_TOKEN || "p4rc7h";
/** Revenue in dollars above this is not believed and not sent. */
const MAX_USD_REVENUE = 1000;

function orderStore() {
  return StorageService.instance.orderStore;
}

/** Sends each paid order's revenue to the attribution service, once. */
export class PurchaseTracker {
  static readonly shared = sharedInstance(() => new PurchaseTracker());

  static get instance(): PurchaseTracker {
    return PurchaseTracker.shared.get();
  }

  /** The revenue of a paid order, scaled by the configuration's "payScale"; nothing in the test style. */
  trackPay(order: MivoOrderEntity): void {
    if (StorageService.instance.getInt("appTestStyle") !== 0) return;
    let scale = 1;
    const text = ConfigService.shared.peek()?.config?.payScale;
    if (text) {
      try {
        scale = JsonConverter.fromJsonAs(JSON.parse(text), Types.model(PayScaleEntity))?.adjustScale ?? 1;
      } catch (error) {
        logError("payScale does not decode", error);
      }
    }
    logDebug(`trackPay order=${order.price ?? ""} ${order.currency ?? ""} ${order.orderNo ?? ""}`);
    const amount = Number(order.price ?? "0") / 100;
    const currency = order.currency ?? "USD";
    if (!Number.isFinite(amount) || (currency === "USD" && amount > MAX_USD_REVENUE)) return;
    attributionClient().trackEvent({ eventToken: REVENUE_EVENT_TOKEN, revenue: amount * scale, currency, transactionId: order.orderNo ?? "" });
  }
}

/** The revenue event of a paid order (`PurchaseTracker.trackPay`). */
function trackPay(order: MivoOrderEntity): void {
  PurchaseTracker.instance.trackPay(order);
}

/**
 * Asks the server for the state of the user's orders that have none yet (or are still pending),
 * in one request; orders already known as paid but not yet counted are counted now.
 */
export async function checkPendingOrders(): Promise<void> {
  let orders: MivoOrderEntity[];
  try {
    orders = await orderStore().findMyOrders();
  } catch (error) {
    logError("checkPendingOrders", error);
    return;
  }
  const batch: string[] = [];
  const remembered = new Map<string, MivoOrderEntity>();
  for (const order of orders) {
    if (order.orderStatus === undefined || order.orderStatus === 0) {
      const orderNo = order.orderNo ?? "";
      batch.push(orderNo);
      remembered.set(orderNo, order);
    } else if (order.orderStatus === 1 && order.isUploadServer !== true) {
      await markTracked(order);
    }
  }
  if (remembered.size === 0) return;
  let statuses: OrderStatusEntity[] | null;
  try {
    statuses = await ApiClient.instance.post(ORDER_STATUS_PATH, {
      data: { orderNos: batch },
      type: Types.list(Types.model(OrderStatusEntity)),
      onError: () => {},
    });
  } catch {
    return;
  }
  if (statuses) await onOrderStatuses(statuses, remembered);
}

/** Stores each answered state on its order; a newly paid order is counted once. */
async function onOrderStatuses(statuses: readonly OrderStatusEntity[], remembered: ReadonlyMap<string, MivoOrderEntity>): Promise<void> {
  for (const status of statuses) {
    const order = remembered.get(status.orderNo ?? "");
    if (!order) continue;
    order.orderStatus = status.orderStatus ?? undefined;
    try {
      await orderStore().box.put(order);
      if (order.orderStatus === 1 && order.isUploadServer !== true) await markTracked(order);
    } catch (error) {
      logError("onOrderStatuses", error);
    }
  }
}

async function markTracked(order: MivoOrderEntity): Promise<void> {
  order.isUploadServer = true;
  await orderStore().box.put(order);
  trackPay(order);
}
