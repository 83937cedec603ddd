import type { GiftEntity } from "../models";

/** A gift handed to a page's overlay: its banner, with the sender's line when there is one. */
export interface GiftBanner {
  gift: GiftEntity;
  text: string | null;
}

/** A page's gift-animation handle; its overlay view attaches itself while it is shown. */
export class MivoVapPlayer {
  /** The overlay currently showing this page's animations; cleared by the overlay's tear-down. */
  overlay: unknown = null;
  /** Banners waiting for the overlay, oldest first. */
  readonly banners: GiftBanner[] = [];
  /** Full-screen animations waiting to play, oldest first. */
  readonly animations: GiftEntity[] = [];

  /** Adds the gift's banner, and queues its full-screen animation when it has one. */
  addGift(gift: GiftEntity, bannerText: string | null = null): void {
    this.banners.push({ gift, text: bannerText });
    if (gift.animEffectUrl) this.animations.push(gift);
  }
}
