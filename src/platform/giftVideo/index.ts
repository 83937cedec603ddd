import { sharedInstance } from "../shared";
import { BrowserGiftVideoView } from "./BrowserGiftVideoView";
import type { GiftVideoViewFactory } from "./giftVideo";

export type { GiftVideoViewFactory } from "./giftVideo";
export { InMemoryGiftVideoView } from "./InMemoryGiftVideoView";

const shared = sharedInstance<GiftVideoViewFactory>(() => () => new BrowserGiftVideoView());

/** Makes the gift animation views: `<video>` ones unless another factory was installed. */
export function giftVideoViewFactory(): GiftVideoViewFactory {
  return shared.get();
}

/** Installs a factory (a native shell's, or a test double's); null goes back to the browser's. */
export function setGiftVideoViewFactory(factory: GiftVideoViewFactory | null): void {
  shared.set(factory);
}
