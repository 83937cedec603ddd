import { t } from "../framework/i18n";
import { logDebug, logError } from "../framework/log";
import { Types } from "../models/types";
import type { ApiException } from "../net/ApiException";
import { ApiClient } from "../net/ApiClient";
import { BillingResponseCode, type StorePurchase } from "../platform/billing";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { showToast } from "../ui/overlay/overlay";
import { buyInStore } from "./orders";
import { BillingErrorCode, PlayBillingManager } from "./PlayBillingManager";
import { queryStorePrices } from "./products";
import { showRechargeFailDialog } from "./showRechargeFailDialog";

export const PRODUCT_CODES_PATH = "/p/product/getProductCodes";
export const PURCHASE_REPORT_PATH = "/p/notify/googlePay";

/** A report the API did not take: the purchase stays owned and is sent again. */
export class ReportNotTaken extends Error {
  constructor(readonly code: number) {
    super(`purchase report not taken (${code})`);
    this.name = "ReportNotTaken";
  }
}

/**
 * Starts store billing for the signed-in user: the client with its callbacks, the store's prices
 * of the product codes (so the first recharge screen finds them), and at once one pass over the
 * purchases still owned, so that one left by a closed tab is reported without waiting for the loop.
 */
export async function initStoreBilling(): Promise<void> {
  const manager = PlayBillingManager.instance;
  manager.init({ onError: onStoreBillingError, onVerify: onStorePurchase, onOrderPaid: onStoreOrderPaid }, UserService.instance.user.userId ?? "");
  void resendUnreportedPurchases();
  let codes: string[] | null;
  try {
    codes = await ApiClient.instance.get(PRODUCT_CODES_PATH, { type: Types.list(Types.text), onError: () => {} });
  } catch {
    return;
  }
  if (codes && codes.length > 0) await queryStorePrices(codes);
}

/** The store's failures as the user meets them: only a store that cannot start or lacks the product says so. */
export function onStoreBillingError(code: number, extra?: { productCode: string; orderNo: string }): void {
  logDebug("store billing error", code);
  if (code !== BillingErrorCode.productNotFound && code !== BillingErrorCode.initFailed) return;
  showToast(t(code === BillingErrorCode.productNotFound ? "mivoNoFindGoodsTip" : "mivoGoogleInitError"));
  const productCode = extra?.productCode ?? "";
  const orderNo = extra?.orderNo ?? "";
  void showRechargeFailDialog(() => void buyInStore(productCode, orderNo));
}

/** The store reported the purchase of an order: its local record gets its pay time. */
export async function onStoreOrderPaid(orderNo: string): Promise<void> {
  try {
    await StorageService.instance.orderStore.stampPayTime(orderNo);
  } catch (error) {
    logError("onStoreOrderPaid", error);
  }
}

/** Reports a purchase, once more at once when the first report was not taken; the re-send does the rest. */
export async function onStorePurchase(purchase: StorePurchase, isFixOrder: boolean): Promise<void> {
  try {
    await notifyStorePurchase(purchase, isFixOrder);
  } catch {
    try {
      await notifyStorePurchase(purchase, isFixOrder);
    } catch {
      // Still owned: the re-send reports it again.
    }
  }
}

/**
 * Reports a purchase to the API and consumes it only once the API answered with code 0. A
 * sign-out answer, an error code or no answer leaves it owned. The report's body carries the
 * store's signature and purchase JSON, which the logger never prints.
 */
export async function notifyStorePurchase(purchase: StorePurchase, isFixOrder: boolean): Promise<void> {
  let refused: number | null = null;
  try {
    await ApiClient.instance.post(PURCHASE_REPORT_PATH, {
      data: { signature: purchase.signature, jsonPurchaseInfo: purchase.originalJson, isfixorder: isFixOrder },
      onError: (error: ApiException) => {
        refused = error.code;
      },
    });
  } catch {
    throw new ReportNotTaken(refused ?? -4);
  }
  // A sign-out answer completes the request without data: not taken.
  if (refused !== null) throw new ReportNotTaken(refused);
  const manager = PlayBillingManager.instance;
  const consumed = await manager.consume(purchase.purchaseToken);
  if (consumed.responseCode !== BillingResponseCode.ok) manager.onError(BillingErrorCode.consumeFailed);
}

/**
 * Every purchase still owned is one whose report or consume did not complete: each paid one is
 * reported again, marked as found by the re-send.
 */
export async function resendUnreportedPurchases(): Promise<void> {
  const manager = PlayBillingManager.instance;
  try {
    const connected = await manager.connect();
    if (connected.responseCode !== BillingResponseCode.ok) return;
    const { result, purchases } = await manager.queryOwnedPurchases();
    if (result.responseCode !== BillingResponseCode.ok) return;
    logDebug("执行补单操作 list = ", purchases.length);
    const runs = purchases.map((purchase) => {
      logDebug("执行补单操作 ", purchase.products.join(","));
      return manager.onPurchase(purchase, true);
    });
    // Started together; waited for only so that the caller knows when this pass is over.
    await Promise.all(runs);
  } catch (error) {
    logError("resendUnreportedPurchases", error);
  }
}
