import type { StoreReview } from "./storeReview";

/** A page has no in-app review of the store: every request fails, so callers take the store's web page. */
export class BrowserStoreReview implements StoreReview {
  async requestReview(): Promise<void> {
    throw new Error("no in-app review in a browser");
  }
}
