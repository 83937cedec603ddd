// A page's gift overlay stood in by a recorder: the banners it was handed, and the gifts waiting in
// the app's animation queue (their files never arrive, so the first stays current).
import type { GiftEntity } from "../models";
import { giftFileCache } from "../vip/animation/GiftFileCache";
import { MivoGiftPlaySinglePlayer } from "../vip/animation/MivoGiftPlaySinglePlayer";
import type { MivoVapPlayer } from "../vip/animation/MivoVapPlayer";

export interface GiftRecord {
  banners: Array<{ gift: GiftEntity; text: string | null }>;
  /** The playing gift, then those waiting. */
  readonly animations: GiftEntity[];
}

export function recordGifts(player: MivoVapPlayer): GiftRecord {
  MivoGiftPlaySinglePlayer.reset();
  giftFileCache.set({ getFile: () => new Promise<Blob>(() => {}) });
  const banners: GiftRecord["banners"] = [];
  player.attach({ addBanner: (gift, text) => void banners.push({ gift, text }), playFile: () => true });
  return {
    banners,
    get animations() {
      const queue = MivoGiftPlaySinglePlayer.instance;
      return [queue.currentPlayingGift, ...queue.queue.map((w) => w.gift)].filter((g): g is GiftEntity => g !== null);
    },
  };
}

/** Back to the real file cache and an empty queue. */
export function forgetGiftRecords(): void {
  MivoGiftPlaySinglePlayer.reset();
  giftFileCache.set(null);
}
