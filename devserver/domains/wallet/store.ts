import type { Sent } from "../../api";
import { objectFixture, textsFixture } from "../../seed";

/** How an order the stand-in has not settled is reported, without its "orderNo". */
interface OrderState {
  orderStatus: number;
  currencyCode: string;
  currencyFee: number;
}

export interface WalletSeed {
  /** The store's product codes ("/p/product/getProductCodes"). */
  productCodes: string[];
  pendingOrder: OrderState;
}

/** The wallet domain (API root "/p"): products, orders, and the order polls received. */
export interface WalletStore extends WalletSeed {
  orderStatusPolls: Sent[];
}

export async function loadWalletSeed(dir: string): Promise<WalletSeed> {
  const [productCodes, pendingOrder] = await Promise.all([textsFixture(dir, "productCodes.json"), objectFixture<OrderState>(dir, "pendingOrder.json")]);
  return { productCodes, pendingOrder };
}

export function freshWalletStore(seed: WalletSeed): WalletStore {
  return { ...structuredClone(seed), orderStatusPolls: [] };
}
