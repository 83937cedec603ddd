import type { GiftEntity } from "../models";

/** A gift handed to a page's overlay: its banner, with the sender's line when there is one. */
export interface GiftBanner {
  gift: GiftEntity;
  text: string | null;
}

/** What a page's gift overlay offers its player while it is shown. */
export interface GiftOverlayHandle {
  addBanner(banner: GiftBanner): void;
  /** Plays the gift's full-screen animation; the overlay calls `playNext` when it ends. */
  playAnimation(gift: GiftEntity): void;
}

/** A page's gift-animation handle: one animation at a time, the rest queued in the order they came. */
export class MivoVapPlayer {
  /** The overlay currently showing this page's gifts. */
  overlay: GiftOverlayHandle | null = null;
  /** Banners waiting for the overlay, oldest first. */
  readonly banners: GiftBanner[] = [];
  /** Full-screen animations waiting to play, oldest first. */
  readonly animations: GiftEntity[] = [];
  /** The animation on screen; null while the player is idle. */
  playing: GiftEntity | null = null;

  /** Adds the gift's banner, and queues its full-screen animation when it has one. */
  addGift(gift: GiftEntity, bannerText: string | null = null): void {
    const banner = { gift, text: bannerText };
    if (this.overlay) this.overlay.addBanner(banner);
    else this.banners.push(banner);
    if (!gift.animEffectUrl) return;
    this.animations.push(gift);
    if (!this.playing) this.playNext();
  }

  /** The next queued animation plays, or the player becomes idle. Without an overlay the queue waits. */
  playNext(): void {
    const overlay = this.overlay;
    const next = overlay ? this.animations.shift() : undefined;
    this.playing = next ?? null;
    if (next) overlay!.playAnimation(next);
  }

  /** The page's overlay is shown: it takes the waiting banners and the queue. */
  attach(overlay: GiftOverlayHandle): void {
    this.overlay = overlay;
    for (const banner of this.banners.splice(0)) overlay.addBanner(banner);
    if (!this.playing) this.playNext();
  }

  /** The overlay is gone; an animation cut short is not played again. */
  detach(overlay: GiftOverlayHandle): void {
    if (this.overlay !== overlay) return;
    this.overlay = null;
    this.playing = null;
  }
}
