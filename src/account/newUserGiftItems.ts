import type { AppConfigEntity, RewardConfigEntity } from "../models";

/** One gift of the new-user gift list: 0 diamonds, 1 video-call card, 2 match card, 3 chat card. */
export interface NewUserGiftItem {
  kind: 0 | 1 | 2 | 3;
  /** Diamonds in hundredths for kind 0, else the card count. */
  amount: number;
  /** What the cards are worth in diamonds (hundredths); 0 for diamonds. */
  worth: number;
}

/**
 * The gifts the dialog lists, in order: diamonds, then video-call, match and chat cards, each only
 * when there is more than 0 of it. Without a bundle of its own the dialog shows the configured one:
 * the bind-Google bundle in bind mode when "guestRegisterReward" is 1, else the new-user bundle.
 */
export function newUserGiftItems(bindMode: boolean, reward: RewardConfigEntity | null | undefined, config: AppConfigEntity | null | undefined): NewUserGiftItem[] {
  const bundle = reward ?? (bindMode && config?.guestRegisterReward === 1 ? config.bindGoogleReward : config?.registerReward) ?? null;
  if (!bundle) return [];
  const items: NewUserGiftItem[] = [];
  const diamonds = bundle.diamonds ?? 0;
  if (diamonds > 0) items.push({ kind: 0, amount: diamonds, worth: 0 });
  const cards: [NewUserGiftItem["kind"], number | null, number | null | undefined][] = [
    [1, bundle.callCardNum, config?.callCardDiamonds],
    [2, bundle.matchCardNum, config?.matchCardDiamonds],
    [3, bundle.chatCardNum, config?.chatCardDiamonds],
  ];
  for (const [kind, count, price] of cards) {
    const amount = count ?? 0;
    if (amount > 0) items.push({ kind, amount, worth: amount * (price ?? 0) });
  }
  return items;
}
