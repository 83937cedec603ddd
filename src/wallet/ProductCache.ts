import type { ProductEntity } from "../models";

/** The process-wide product cache: the two product lists of the recharge pages. */
export class ProductCache {
  private static shared: ProductCache | null = null;

  static get instance(): ProductCache {
    ProductCache.shared ??= new ProductCache();
    return ProductCache.shared;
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
