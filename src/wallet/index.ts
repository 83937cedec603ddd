import { keptLoad } from "../framework/keptLoad";
import type { ProductEntity, SplitOrderRecordEntity } from "../models";
import type { ApiException } from "../net/ApiException";
import { loadWalletDialogs } from "./loadWalletDialogs";
import type { PurchaseContext } from "./orders";

export { ProductCache, clearProductCache } from "./ProductCache";
export { MivoCheckPdd } from "./MivoCheckPdd";
export { showOfferDialog } from "./offerDialog";
export { showRechargeFailDialog } from "./showRechargeFailDialog";
export { showRechargeDialog } from "./showRechargeDialog";
export { checkPendingOrders } from "./pendingOrders";
/** The developer page shows each of these dialogs. */
export { loadWalletDialogs } from "./loadWalletDialogs";
export { onDiamondsChanged, onPaymentResult } from "./pushHandlers";
/** @public The price and diamond texts of every wallet and VIP screen. */
export { currencySymbol, diamondsText, formatIdrAmount, listPriceText, priceText, priceTextOf } from "./priceText";
/** @public */
export type { PurchaseContext } from "./orders";

// The purchase road and store billing load with their first use, not with the first route.
const orders = keptLoad(() => import("./orders"));
const products = keptLoad(() => import("./products"));
const billing = keptLoad(() => import("./storeBilling"));

/** The success dialog of a credited step of a step order. @public */
export function showStepOrderSuccessDialog(diamonds: number, step: number, next?: SplitOrderRecordEntity | null): Promise<void> {
  return loadWalletDialogs().then((m) => m.showStepOrderSuccessDialog(diamonds, step, next));
}

/**
 * The one way to buy a product: its channel (the channel sheet when it has several), the order,
 * and the payment in the store or on the order's pay page. `createPath` says where it began.
 * @public
 */
export function payForProduct(product: ProductEntity, createPath: string, context: PurchaseContext = {}): Promise<void> {
  return orders().then((m) => m.payForProduct(product, createPath, context));
}

/** A product list (1 diamond packs and offers, 2 the offer dialog's, 3 VIP plans); 1 and 3 from the cache when it holds them. @public */
export function fetchProducts(type: number, options: { refresh?: boolean; onError?: (error: ApiException) => void } = {}): Promise<ProductEntity[]> {
  return products().then((m) => m.fetchProducts(type, options));
}

/** The product of lottery popup 1, 2 or 3, with the store's prices; null when there is none. @public */
export function fetchLotteryProduct(whichOne: number): Promise<ProductEntity | null> {
  return products().then((m) => m.fetchLotteryProduct(whichOne));
}

/** Lays the store's prices onto the products' store channels. @public */
export function applyStorePrices(list: readonly ProductEntity[]): Promise<void> {
  return products().then((m) => m.applyStorePrices(list));
}

/** Retries a store purchase of an order (the fail dialog's retry). @public */
export function buyInStore(productCode: string, orderNo: string): Promise<void> {
  return orders().then((m) => m.buyInStore(productCode, orderNo));
}

export function initStoreBilling(): Promise<void> {
  return billing().then((m) => m.initStoreBilling());
}

export function resendUnreportedPurchases(): Promise<void> {
  return billing().then((m) => m.resendUnreportedPurchases());
}


/** The floating recharge entry's code comes with the first page that places it. */
export const loadFloatingRechargeEntry = () => import("./FloatingRechargeEntry").then((m) => m.FloatingRechargeEntry);
