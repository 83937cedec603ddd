import { sharedInstance } from "../shared";
import { BrowserStoreReview } from "./BrowserStoreReview";
import type { StoreReview } from "./storeReview";

export type { StoreReview } from "./storeReview";
export { InMemoryStoreReview } from "./InMemoryStoreReview";

/**
 * The store's public page of an app, less its package name (the store's app-details address,
 * ending in "id="): a build setting.
 */
export const STORE_DETAILS_URL: string = import.meta.env.VITE_STORE_DETAILS_URL || "https://play.google.com/store/apps/details?id=";

const shared = sharedInstance<StoreReview>(() => new BrowserStoreReview());

/** The process's store review: the browser's (which always fails) unless another was installed. */
export function storeReview(): StoreReview { return shared.get(); }

/** Installs a store review (a native shell's, or a test double); null goes back to the browser's. */
export function setStoreReview(value: StoreReview | null): void { shared.set(value); }
