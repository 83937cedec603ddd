import { t, useLocale } from "../framework/i18n";
import type { SplitOrderRecordEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, DialogTitle, PrimaryButton, RewardRow } from "../ui/views/DialogCard";
import styles from "./StepOrderSuccessDialog.module.css";

/** One step of a split order was credited: its diamonds, its number (1-based) and the step that follows. */
export function StepOrderSuccessDialog({ diamonds, step, next }: { diamonds: number; step: number; next?: SplitOrderRecordEntity | null }) {
  useLocale();
  return (
    <DialogCard label={t("mivoStepGetSuccessTip")}>
      <DialogTitle>{t("mivoStepGetSuccessTip")}</DialogTitle>
      <RewardRow picture="/assets/images/mivo_base_diamond_big.webp">+{formatCentsAmount(diamonds)}</RewardRow>
      <div className={styles.tip}>{t("mivoStepOrderSuccessTipNew", step)}</div>
      {next && (
        <div className={styles.next}>
          {t("mivoStepGetAllReward")} (+{formatCentsAmount(next.diamonds)})
        </div>
      )}
      <PrimaryButton onClick={() => closeDialog()}>{t("mivoOk")}</PrimaryButton>
    </DialogCard>
  );
}
