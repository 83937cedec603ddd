import type { ProductEntity } from "../models";
import { sharedInstance } from "../platform/shared";

/** The process-wide product cache: the two product lists of the recharge pages. */
export class ProductCache {
  static readonly shared = sharedInstance(() => new ProductCache());

  static get instance(): ProductCache {
    return ProductCache.shared.get();
  }

  firstRecharge = false;
  products: ProductEntity[] = [];
  offers: ProductEntity[] = [];
}

/** Empties both cached lists (at sign-out). */
export function clearProductCache(): void {
  ProductCache.instance.products = [];
  ProductCache.instance.offers = [];
}
