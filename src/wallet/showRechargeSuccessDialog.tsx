import { t, useLocale } from "../framework/i18n";
import type { OrderResultEntity } from "../models";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";

/** A VIP purchase has product type 3; every other product brings diamonds. */
const VIP_PRODUCT = 3;

function RechargeSuccessCard({ result }: { result: OrderResultEntity }) {
  useLocale();
  const vip = result.productType === VIP_PRODUCT;
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoRechargeSuccess")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoRechargeSuccess")}</div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 16 }}>
          <img src={vip ? "/assets/images/mivo_recharge_vip_icon.webp" : "/assets/images/mivo_base_diamond_big.webp"} alt="" width={40} height={40} />
          <span style={{ color: "#000000", fontSize: 22, fontWeight: 700 }}>
            {vip ? `VIP ${t("mivoDay", result.vipDays ?? 0)}` : `+${formatCentsAmount(result.diamonds)}`}
          </span>
        </div>
        <button
          type="button"
          onClick={() => closeDialog()}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoOk")}
        </button>
      </div>
    </div>
  );
}

/** Tells the user what a paid order brought. The level progress comes with the level pages. */
export async function showRechargeSuccessDialog(result: OrderResultEntity): Promise<void> {
  await showAppDialog(<RechargeSuccessCard result={result} />);
}
