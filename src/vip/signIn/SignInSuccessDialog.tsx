/*
 * Shows the reward that the claim request returned, with one button to go on.
 * SignInController.signIn opens it only after a successful answer, so it sends no request of its
 * own.
 */
import { t, useLocale } from "../../framework/i18n";
import type { SignInRewardEntity } from "../../models";
import { closeDialog } from "../../ui/dialogs";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import { DialogCard, DialogTitle, PrimaryButton } from "../../ui/views/DialogCard";
import { vipHooks } from "../vipHooks";
import { RewardKind, rewardPicture, rewardValueText } from "./signInRewards";
import styles from "./SignInSuccessDialog.module.css";

/** The day's sign-in reward, once the claim went through; a match card leads to matching. */
export function SignInSuccessDialog({ reward }: { reward: SignInRewardEntity }) {
  useLocale();
  // Decides both the button's text and its action, which keeps the two in step.
  const match = reward.rewardType === RewardKind.matchCard;
  const picture = rewardPicture(reward) ?? safeMediaUrl(reward.icon);
  const tap = () => {
    // The match branch does not call closeDialog; it leaves the next step entirely to goMatch.
    if (!match) return closeDialog();
    vipHooks.goMatch();
  };
  return (
    <DialogCard label={t("mivoSignInSuccess")} icon="/assets/images/mivo_sign_success_top_bg.webp">
      {picture && <img src={picture} alt="" width={99} height={68} className={styles.picture} />}
      <div className={styles.reward}>+{rewardValueText(reward)}</div>
      <DialogTitle>{t("mivoSignInSuccess")}</DialogTitle>
      <PrimaryButton onClick={tap}>{t(match ? "mivoGoMatch" : "mivoOk")}</PrimaryButton>
    </DialogCard>
  );
}
