import { t, useLocale } from "../framework/i18n";
import { closeDialog, showAppDialog } from "../ui/dialogs";

function RechargeFailCard({ onRetry }: { onRetry: () => void }) {
  useLocale();
  const retry = () => {
    // Closed first, so the retry may open the store's sheet over the page.
    closeDialog();
    onRetry();
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoRechargeFail")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <div style={{ color: "#FF3D59", fontSize: 20, fontWeight: 700 }}>{t("mivoRechargeFail")}</div>
        <div style={{ color: "#000000", fontSize: 14, marginTop: 12 }}>{t("mivoRechargeFailTip")}</div>
        <button
          type="button"
          onClick={retry}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoRechargeFailRetry")}
        </button>
        <button
          type="button"
          onClick={() => closeDialog()}
          style={{ width: "100%", height: 40, marginTop: 8, border: "none", background: "transparent", color: "#999999", fontSize: 14, cursor: "pointer" }}
        >
          {t("mivoBaseCancel")}
        </button>
      </div>
    </div>
  );
}

/** A store payment did not go through; `onRetry` runs when the user tries again. */
export async function showRechargeFailDialog(onRetry: () => void): Promise<void> {
  await showAppDialog(<RechargeFailCard onRetry={onRetry} />);
}
