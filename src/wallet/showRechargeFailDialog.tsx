import { t, useLocale } from "../framework/i18n";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";

function RechargeFailCard({ onRetry }: { onRetry: () => void }) {
  useLocale();
  const retry = () => {
    // Closed first, so the retry may open the store's sheet over the page.
    closeDialog();
    onRetry();
  };
  return (
    <DialogCard label={t("mivoRechargeFail")}>
      <DialogTitle color="#FF3D59">{t("mivoRechargeFail")}</DialogTitle>
      <div style={{ color: "#000000", fontSize: 14, marginTop: 12 }}>{t("mivoRechargeFailTip")}</div>
      <PrimaryButton onClick={retry}>{t("mivoRechargeFailRetry")}</PrimaryButton>
      <button
        type="button"
        onClick={() => closeDialog()}
        style={{ width: "100%", height: 40, marginTop: 8, border: "none", background: "transparent", color: "#999999", fontSize: 14, cursor: "pointer" }}
      >
        {t("mivoBaseCancel")}
      </button>
    </DialogCard>
  );
}

/** A store payment did not go through; `onRetry` runs when the user tries again. */
export async function showRechargeFailDialog(onRetry: () => void): Promise<void> {
  await showAppDialog(<RechargeFailCard onRetry={onRetry} />);
}
