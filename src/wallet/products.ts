import { logError } from "../framework/log";
import { ProductEntity } from "../models";
import { Types } from "../models/types";
import type { ApiException } from "../net/ApiException";
import { ApiClient } from "../net/ApiClient";
import { showToast } from "../ui/overlay/overlay";
import { PlayBillingManager } from "./PlayBillingManager";
import { clearProductCache, ProductCache } from "./ProductCache";

export const PRODUCTS_PATH = "/p/product/getProducts/";
export const LOTTERY_PRODUCT_PATH = "/p/product/getLotteryProduct/";

/** List types of "/p/product/getProducts/". */
export const ProductListType = Object.freeze({ recharge: 1, offers: 2, vip: 3 } as const);

/** A store price: hundredths of the store's currency. */
export interface StorePrice {
  amount: number;
  currencyCode: string;
}

/**
 * A product list (1 diamond packs and offers, 2 the offer dialog's, 3 VIP plans). Lists 1 and 3
 * come from the cache while it holds a non-empty one. The store's prices are laid onto the store
 * channels a moment after the list is returned.
 */
export async function fetchProducts(type: number, { refresh = false, onError }: { refresh?: boolean; onError?: (error: ApiException) => void } = {}): Promise<ProductEntity[]> {
  if (refresh) clearProductCache();
  const cache = ProductCache.instance;
  const cached = type === ProductListType.recharge ? cache.rechargeProducts : type === ProductListType.vip ? cache.vipProducts : null;
  if (cached && cached.length > 0) return cached;
  const answer =
    (await ApiClient.instance.get(PRODUCTS_PATH, {
      queryParameters: { type },
      showLoading: true,
      type: Types.list(Types.model(ProductEntity)),
      // The toast first, then the caller's own handling (the recharge dialog closes).
      ...(onError ? { onError: (error: ApiException) => (showToast(error.message), onError(error)) } : {}),
    })) ?? [];
  if (answer.length > 0) void applyStorePrices(answer);
  if (type === ProductListType.recharge) {
    cache.rechargeProducts?.splice(0);
    cache.rechargeProducts = answer;
  } else if (type === ProductListType.vip) {
    cache.vipProducts?.splice(0);
    cache.vipProducts = answer;
  }
  return answer;
}

/** Sets the store's price on every store channel of the products, where the store has one. */
export async function applyStorePrices(products: readonly ProductEntity[]): Promise<void> {
  const channels = products.flatMap((p) => p.ppp ?? []).filter((c) => c.ppType === 1 && c.ppId !== null && c.ppId !== undefined);
  if (channels.length === 0) return;
  const prices = await queryStorePrices(channels.map((c) => String(c.ppId)));
  if (!prices || prices.size === 0) return;
  for (const channel of channels) {
    const price = prices.get(String(channel.ppId));
    if (price) channel.storePrice = price.amount;
  }
}

/** The store's prices by store product id; null when the store gave none. */
export async function queryStorePrices(ids: readonly string[]): Promise<Map<string, StorePrice> | null> {
  let details;
  try {
    details = await PlayBillingManager.instance.queryProductDetails(ids);
  } catch (error) {
    logError("queryStorePrices", error);
    return null;
  }
  if (!details || details.length === 0) return null;
  const prices = new Map<string, StorePrice>();
  for (const entry of details) {
    const offer = entry.oneTimePurchaseOfferDetails;
    if (!offer) continue;
    prices.set(entry.productId, { amount: Math.trunc(offer.priceAmountMicros / 10_000), currencyCode: offer.priceCurrencyCode });
  }
  return prices;
}

/** The product of lottery popup `whichOne` (1, 2 or 3), with the store's prices; null when there is none. */
export async function fetchLotteryProduct(whichOne: number): Promise<ProductEntity | null> {
  let product: ProductEntity | null;
  try {
    product = await ApiClient.instance.get(LOTTERY_PRODUCT_PATH, { queryParameters: { whichOne }, type: Types.model(ProductEntity), onError: () => {} });
  } catch {
    return null;
  }
  if (product) await applyStorePrices([product]);
  return product;
}
