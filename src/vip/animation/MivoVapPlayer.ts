import { logDebug, logError } from "../../framework/log";
import type { GiftEntity } from "../../models";
import { MivoGiftPlaySinglePlayer } from "./MivoGiftPlaySinglePlayer";

/** What a page's gift overlay offers its player while it is on screen. */
export interface GiftOverlayHandle {
  addBanner(gift: GiftEntity, senderText: string | null): void;
  /** Plays a ready file full screen; false when the overlay has no view to play it in. */
  playFile(url: string): boolean;
}

/**
 * A page's gift handle: its overlay shows the banners, and full-screen animations go through the
 * one app-wide queue, one at a time.
 */
export class MivoVapPlayer {
  /** The page's overlay, once it is on screen; null again when it has gone. */
  overlay: GiftOverlayHandle | null = null;

  /** The gift's banner, and its animation queued when it has one. Nothing before the overlay is there. */
  addGift(gift: GiftEntity, senderText: string | null = null): void {
    const overlay = this.overlay;
    if (!overlay) return;
    try {
      overlay.addBanner(gift, senderText);
      if (!gift.animEffectUrl) return;
      MivoGiftPlaySinglePlayer.instance.add(this, gift);
    } catch (error) {
      logError(`playGift-${String(error)}`);
    }
  }

  attach(overlay: GiftOverlayHandle): void {
    this.overlay = overlay;
  }

  /** The overlay is gone: its page's gifts leave the queue, and one playing there moves it on. */
  detach(overlay: GiftOverlayHandle): void {
    if (this.overlay !== overlay) return;
    this.overlay = null;
    logDebug("gift overlay closed");
    MivoGiftPlaySinglePlayer.instance.release(this);
  }

  /** The page's view reported the end of its animation. */
  onPlayEnd(): void {
    MivoGiftPlaySinglePlayer.instance.playEnd(this);
  }
}
