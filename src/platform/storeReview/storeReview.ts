/** The app store's own review prompt, shown over the app. */
export interface StoreReview {
  /** Asks the store to show its review prompt; fails when the store cannot (no store, no prompt here). */
  requestReview(): Promise<void>;
}
