import type { StoreReview } from "./storeReview";

/** A store review whose outcome the test sets; counts the requests. */
export class InMemoryStoreReview implements StoreReview {
  requests = 0;
  available = true;

  async requestReview(): Promise<void> {
    this.requests++;
    if (!this.available) throw new Error("the store's review prompt is not available");
  }
}
