import type { Sent } from "../../api";
import { objectFixture, textsFixture, type JsonObject } from "../../seed";
import type { BalanceRecord } from "./ledger";
import type { SplitOrderRecord } from "./splitOrders";

/** How an order the stand-in does not know is reported, without its "orderNo". */
interface OrderState {
  orderStatus: number;
  currencyCode: string;
  currencyFee: number;
}

/** 0 pending, 1 paid, 2 failed on its pay page. */
type OrderStatus = 0 | 1 | 2;

export interface OrderRecord {
  orderNo: string;
  orderId: number;
  userId: string;
  productId: number;
  ppId: number;
  ppType: number;
  createPath: string | null;
  anchorUserId: string | null;
  countryCode: number | null;
  videoId: string | null;
  gameRoomId: string | null;
  currencyFee: number;
  currencyCode: string;
  status: OrderStatus;
  /** The store purchase that paid it. */
  purchaseToken: string | null;
  createdAt: number;
}

export interface WalletSeed {
  /** The store's product codes ("/p/product/getProductCodes"). */
  productCodes: string[];
  pendingOrder: OrderState;
  /** Product lists by list type ("1", "2", "3") and the lottery products under "lottery". */
  products: Record<string, JsonObject[]>;
}

/** The wallet domain (API root "/p"): products, orders, purchase reports and the order polls received. */
export interface WalletStore extends WalletSeed {
  orderStatusPolls: Sent[];
  orders: Record<string, OrderRecord>;
  /** Purchase tokens the API credited, with the order each paid. */
  creditedTokens: Record<string, string>;
  /** Every purchase report, with what the API answered. */
  reports: { userId: string; isfixorder: unknown; code: number }[];
  nextOrderId: number;
  /** Every change of each user's balance, by user id. */
  balanceRecords: Record<string, BalanceRecord[]>;
  /** Each user's latest step order. */
  splitOrders: Record<string, SplitOrderRecord>;
}

export async function loadWalletSeed(dir: string): Promise<WalletSeed> {
  const [productCodes, pendingOrder, products] = await Promise.all([
    textsFixture(dir, "productCodes.json"),
    objectFixture<OrderState>(dir, "pendingOrder.json"),
    objectFixture<Record<string, JsonObject[]>>(dir, "products.json"),
  ]);
  return { productCodes, pendingOrder, products };
}

export function freshWalletStore(seed: WalletSeed): WalletStore {
  return { ...structuredClone(seed), orderStatusPolls: [], orders: {}, creditedTokens: {}, reports: [], nextOrderId: 1, balanceRecords: {}, splitOrders: {} };
}
