import type { SwipeDirection } from "./swipeRules";

/** What the mounted deck does on command. */
export interface CardSwiperTarget {
  swipe(direction: Exclude<SwipeDirection, "none">): void;
  moveTo(index: number): void;
}

/** Commands to the card deck from outside it (the pass and like buttons, a reload); dropped while no deck is mounted. */
export class CardSwiperController {
  private target: CardSwiperTarget | null = null;

  /** The deck attaches itself while mounted; the returned function detaches it. */
  attach(target: CardSwiperTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }

  swipe(direction: Exclude<SwipeDirection, "none">): void {
    this.target?.swipe(direction);
  }

  moveTo(index: number): void {
    this.target?.moveTo(index);
  }
}
