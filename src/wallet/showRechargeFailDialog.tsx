import { t, useLocale } from "../framework/i18n";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./showRechargeFailDialog.module.css";

function RechargeFailCard({ onRetry }: { onRetry: () => void }) {
  useLocale();
  const retry = () => {
    // Closed first, so the retry may open the store's sheet over the page.
    closeDialog();
    onRetry();
  };
  return (
    <DialogCard label={t("mivoRechargeFail")}>
      <DialogTitle alert>{t("mivoRechargeFail")}</DialogTitle>
      <div className={styles.tip}>{t("mivoRechargeFailTip")}</div>
      <PrimaryButton onClick={retry}>{t("mivoRechargeFailRetry")}</PrimaryButton>
      <button type="button" onClick={() => closeDialog()} className={styles.cancel}>
        {t("mivoBaseCancel")}
      </button>
    </DialogCard>
  );
}

/** A store payment did not go through; `onRetry` runs when the user tries again. */
export async function showRechargeFailDialog(onRetry: () => void): Promise<void> {
  await showAppDialog(<RechargeFailCard onRetry={onRetry} />);
}
