import type { SignInRewardEntity } from "../../models";
import { formatAmount } from "../../ui/formatters";

/** Kinds of a sign-in reward. */
export const RewardKind = { diamonds: 1, videoCard: 2, matchCard: 3, chatCard: 4 } as const;

const PICTURES: Record<number, string> = {
  1: "/assets/images/mivo_sign_in_diamond.webp",
  2: "/assets/images/mivo_sign_in_call.webp",
  3: "/assets/images/mivo_sign_in_match.webp",
  4: "/assets/images/mivo_sign_in_msg.webp",
};

/** A reward's built-in picture; null for another kind, which shows its own icon. */
export function rewardPicture(reward: SignInRewardEntity): string | null {
  return PICTURES[reward.rewardType ?? 0] ?? null;
}

/** "0" without a value; diamonds (hundredths) as diamonds; cards as their count. */
export function rewardValueText(reward: SignInRewardEntity): string {
  if (reward.rewardValue === null || reward.rewardValue === undefined) return "0";
  return reward.rewardType === RewardKind.diamonds ? formatAmount(reward.rewardValue / 100) : String(reward.rewardValue);
}

/** A day cell's look: 1 signed, 2 today and open, 3 a later day. */
export function dayStyle(reward: SignInRewardEntity, signDay: number, open: boolean): 1 | 2 | 3 {
  if (reward.signDay === signDay && open) return 2;
  return signDay < (reward.signDay ?? 0) ? 3 : 1;
}
