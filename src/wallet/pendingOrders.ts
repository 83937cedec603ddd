import { logDebug, logError } from "../framework/log";
import { OrderStatusEntity, PayScaleEntity } from "../models";
import { JsonConverter } from "../models/JsonConverter";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ConfigService } from "../services/ConfigService";
import type { MivoOrderEntity } from "../store/entities/MivoOrderEntity";
import { StorageService } from "../store/StorageService";

export const ORDER_STATUS_PATH = "/p/order/getOrderStatusBatch";

function orderStore() {
  return StorageService.instance.orderStore;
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
      await markReported(order);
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
      if (order.orderStatus === 1 && order.isUploadServer !== true) await markReported(order);
    } catch (error) {
      logError("onOrderStatuses", error);
    }
  }
}

async function markReported(order: MivoOrderEntity): Promise<void> {
  order.isUploadServer = true;
  await orderStore().box.put(order);
  trackPay(order);
}

/** The revenue of a paid order, scaled by the configuration's "payScale"; nothing in the test style. */
function trackPay(order: MivoOrderEntity): void {
  if (StorageService.instance.getInt("appTestStyle") !== 0) return;
  let scale = 1;
  const text = ConfigService.shared.peek()?.config?.payScale;
  if (text) {
    try {
      scale = JsonConverter.fromJsonAs(JSON.parse(text), Types.model(PayScaleEntity))?.adjustScale ?? 1;
    } catch (error) {
      console.error("payScale does not decode", error);
    }
  }
  const revenue = Number(order.price ?? 0) * scale;
  // The attribution service takes revenue events once store billing is part of the app.
  logDebug(`trackPay order=${order.price ?? ""} ${order.currency ?? ""} ${order.orderNo ?? ""}`, "revenue", revenue);
}
