import { t, useLocale } from "../../framework/i18n";
import { getNavigator } from "../../framework/navigator";
import { closeDialog } from "../../ui/dialogs";

/**
 * The first-recharge offer. Its products and countdown come with the recharge dialogs; until then
 * it leads to the recharge centre.
 */
export function OfferDialog() {
  useLocale();
  const recharge = () => {
    closeDialog();
    void getNavigator().push("/rechargeCenter");
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoSuperSale")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <img src="/assets/images/mivo_recharge_dialog_diamond.webp" alt="" width={96} height={96} style={{ display: "block", margin: "0 auto 8px" }} />
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoSuperSale")}</div>
        <div style={{ color: "#999999", fontSize: 14, marginTop: 8 }}>{t("mivoTimeDown")}</div>
        <button
          type="button"
          onClick={recharge}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoRecharge")}
        </button>
      </div>
      <button
        type="button"
        aria-label={t("mivoBaseCancel")}
        onClick={() => closeDialog()}
        style={{ pointerEvents: "auto", marginTop: 30, width: 36, height: 36, padding: 0, border: "none", background: "transparent", cursor: "pointer" }}
      >
        <img src="/assets/images/mivo_base_dialog_close.webp" alt="" width={36} height={36} />
      </button>
    </div>
  );
}
