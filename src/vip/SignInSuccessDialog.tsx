/*
 * Shows the reward it is given as a picture, a name and an amount, and closes on its button. The
 * reward's kind selects both the picture and the way the value is written.
 */
import { t, useLocale } from "../framework/i18n";
import type { SignInRewardEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, DialogTip, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./SignInSuccessDialog.module.css";

/** Built-in pictures of the reward kinds; any other kind shows the reward's own icon. */
const PICTURES: Record<number, string> = {
  1: "/assets/images/mivo_sign_in_diamond.webp",
  2: "/assets/images/mivo_sign_in_call.webp",
  3: "/assets/images/mivo_sign_in_match.webp",
  4: "/assets/images/mivo_sign_in_msg.webp",
};

/** The day's check-in reward, once the check-in went through. */
export function SignInSuccessDialog({ reward }: { reward: SignInRewardEntity }) {
  useLocale();
  // A missing kind becomes 0, which has no entry in PICTURES, so the reward's own icon is shown.
  const type = reward.rewardType ?? 0;
  // Only kind 1 is formatted as an amount in cents; for the others the plain number is shown, so
  // kind 2 with value 3 reads "+3" and a missing value "+0".
  const value = type === 1 ? formatCentsAmount(reward.rewardValue) : String(reward.rewardValue ?? 0);
  return (
    <DialogCard label={t("mivoSignInSuccess")}>
      <DialogTitle>{t("mivoSignInSuccess")}</DialogTitle>
      <img src={PICTURES[type] ?? reward.icon ?? ""} alt="" width={72} height={72} className={styles.picture} />
      <div className={styles.reward}>
        {reward.name ?? ""} +{value}
      </div>
      <DialogTip>{t("mivoSignInNextTip")}</DialogTip>
      <PrimaryButton onClick={() => closeDialog()}>{t("mivoOk")}</PrimaryButton>
    </DialogCard>
  );
}
