import { t, useLocale } from "../framework/i18n";
import { pushRoute } from "../routes";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { DialogCard, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./showRechargeFailDialog.module.css";

function RechargeFailCard({ onRetry }: { onRetry: () => void }) {
  useLocale();
  const retry = () => {
    // Closed first, so the retry may open the store's sheet over the page.
    closeDialog();
    onRetry();
  };
  const contact = () => {
    closeDialog();
    void pushRoute("/customerService");
  };
  return (
    <DialogCard label={t("mivoRechargeFail")}>
      <img src="/assets/images/mivo_dialog_fail.webp" alt="" width={80} height={80} className={styles.picture} />
      <div className={styles.title}>{t("mivoRechargeFail")}</div>
      <div className={styles.tip}>{t("mivoRechargeFailTip")}</div>
      <PrimaryButton onClick={retry}>{t("mivoRechargeFailRetry")}</PrimaryButton>
      <button type="button" onClick={contact} className={styles.contact}>
        {t("mivoContactCustomerService")}
      </button>
    </DialogCard>
  );
}

/** A store payment did not go through; `onRetry` runs when the user tries again. */
export async function showRechargeFailDialog(onRetry: () => void): Promise<void> {
  await showAppDialog(<RechargeFailCard onRetry={onRetry} />);
}
