import { sharedInstance } from "../shared";
import { WebGlGiftVideoView } from "./WebGlGiftVideoView";
import type { GiftVideoViewFactory } from "./giftVideo";

export type { GiftVideoViewFactory } from "./giftVideo";
export { InMemoryGiftVideoView } from "./InMemoryGiftVideoView";

const shared = sharedInstance<GiftVideoViewFactory>(() => () => new WebGlGiftVideoView());

/** Makes the gift animation views: WebGL ones over a `<video>` unless another factory was installed. */
export function giftVideoViewFactory(): GiftVideoViewFactory {
  return shared.get();
}

/** Installs a factory (a native shell's, or a test double's); null goes back to the browser's. */
export function setGiftVideoViewFactory(factory: GiftVideoViewFactory | null): void {
  shared.set(factory);
}
