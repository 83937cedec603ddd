import type { ProductEntity } from "../models";
import { sharedInstance } from "../platform/shared";

/**
 * The process-wide product lists: diamond packs and offers (list type 1) and VIP plans (type 3),
 * and whether the first-recharge offer is still to be shown once in this process. A list handed
 * out is the cached list itself; clearing empties it in place.
 */
export class ProductCache {
  static readonly shared = sharedInstance(() => new ProductCache());

  static get instance(): ProductCache {
    return ProductCache.shared.get();
  }

  rechargeProducts: ProductEntity[] | null = null;
  vipProducts: ProductEntity[] | null = null;
  offerPopupDue = false;
}

/** Empties both lists in place (a refresh, a paid order, sign-out). */
export function clearProductCache(): void {
  const cache = ProductCache.instance;
  cache.rechargeProducts?.splice(0);
  cache.vipProducts?.splice(0);
}
