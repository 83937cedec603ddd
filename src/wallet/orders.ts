import { createElement } from "react";
import { logDebug } from "../framework/log";
import { CreateOrderEntity, type PayChannelEntity, type ProductEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { urlLauncher } from "../platform/webView";
import { UserService } from "../services/UserService";
import { MivoOrderEntity } from "../store/entities/MivoOrderEntity";
import { StorageService } from "../store/StorageService";
import { showAppBottomSheet } from "../ui/dialogs";
import { openWebPage } from "../ui/web/openWebPage";
import { MivoCheckPdd } from "./MivoCheckPdd";
import { PaymentChannelDialog } from "./channel/PaymentChannelDialog";
import { PlayBillingManager } from "./PlayBillingManager";

export const CREATE_ORDER_PATH = "/p/order/createOrder";
/** `PayChannelType`: 1 is the store; every other channel pays on the order's pay page. */
const STORE_CHANNEL = 1;

export interface PurchaseContext {
  videoId?: string;
  hostUserId?: string;
  gameRoomId?: string;
}

/**
 * Where a pay page may be opened: an https address, or one on the stand-in's origin (a setting,
 * by default the app's own), never any other plain http page.
 */
export function isAllowedPayUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  const allowed = import.meta.env.VITE_PAY_PAGE_ORIGIN || globalThis.location?.origin;
  return parsed.protocol === "http:" && !!allowed && parsed.origin === allowed;
}

/**
 * The one way to buy: the product's single channel at once, or the channel sheet when it has
 * several; then the order, its local record and the payment. `createPath` says where the purchase
 * started.
 */
export async function payForProduct(product: ProductEntity, createPath: string, context: PurchaseContext = {}): Promise<void> {
  const channels = product.ppp ?? [];
  if (channels.length === 0 || product.productId === null || product.productId === undefined) return;
  if (channels.length === 1) {
    await createOrder(product, channels[0]!, createPath, context);
    return;
  }
  MivoCheckPdd.paymentBoxShow();
  const onChoose = (channel: PayChannelEntity, countryCode: number | null) => onPayChannelChosen(product, createPath, context, channel, countryCode);
  await showAppBottomSheet(createElement(PaymentChannelDialog, { product, onChoose }), { routeName: "/rechargeChannelDialog" });
  MivoCheckPdd.paymentBoxClose();
}

/** The channel sheet's choice: the order with that channel and the sheet's country. */
export function onPayChannelChosen(product: ProductEntity, createPath: string, context: PurchaseContext, channel: PayChannelEntity, countryCode: number | null): Promise<void> {
  return createOrder(product, channel, createPath, context, countryCode);
}

/** Asks the API for an order; errors are the API client's toast, with no record and no payment. */
export async function createOrder(product: ProductEntity, channel: PayChannelEntity, createPath: string, context: PurchaseContext, countryCode: number | null = null): Promise<void> {
  let answer: CreateOrderEntity | null;
  try {
    answer = await ApiClient.instance.post(CREATE_ORDER_PATH, {
      data: {
        ppId: channel.ppId ?? null,
        productId: product.productId ?? null,
        createPath,
        anchorUserId: context.hostUserId ?? null,
        countryCode,
        videoId: context.videoId ?? null,
        gameRoomId: context.gameRoomId ?? null,
      },
      showLoading: true,
      type: Types.model(CreateOrderEntity),
    });
  } catch {
    return;
  }
  if (answer) await onOrderCreated(product, channel, answer);
}

/** Keeps the order on this device first, so nothing paid can go unasked, then pays by its channel. */
export async function onOrderCreated(product: ProductEntity, channel: PayChannelEntity, answer: CreateOrderEntity): Promise<void> {
  const orderNo = answer.orderNo ?? "";
  const usd = channel.uploadUsd === 1;
  const record = new MivoOrderEntity({
    id: 0,
    userId: UserService.instance.user.userId ?? "",
    orderNo,
    productId: String(product.productCode ?? ""),
    price: String((usd ? product.price : channel.currencyPrice) ?? 0),
    currency: usd ? "USD" : (channel.currencyCode ?? undefined),
    payType: String(channel.ppType ?? 0),
    type: product.productType === 3 ? "VIP" : "Diamond",
    payTime: "",
    orderCreateTime: String(Date.now()),
    dateInsert: 0,
  });
  await StorageService.instance.orderStore.saveOrderRecord(record);
  if (channel.ppType === STORE_CHANNEL) {
    await buyInStore(String(product.productCode ?? ""), orderNo);
    return;
  }
  const url = answer.ppUrl ?? "";
  if (url === "") return;
  if (!isAllowedPayUrl(url)) {
    logDebug("pay address refused", url);
    return;
  }
  if (channel.browserOpen === 1) await openPayUrlInBrowser(url);
  else openWebPage(url, { fullScreen: false, showRefreshIcon: true, showJumpOutside: true, bridge: false });
}

/** A store purchase of the product for the order; also the fail dialog's retry. */
export async function buyInStore(productCode: string, orderNo: string): Promise<void> {
  await PlayBillingManager.instance.buy(productCode, orderNo);
}

/** Opens the pay page outside the app, when the system takes the address. */
export async function openPayUrlInBrowser(url: string): Promise<void> {
  const launcher = urlLauncher();
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}
