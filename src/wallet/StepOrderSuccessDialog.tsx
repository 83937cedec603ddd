import { t, useLocale } from "../framework/i18n";
import type { SplitOrderRecordEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";

/** One step of a split order was credited: its diamonds, its number (1-based) and the step that follows. */
export function StepOrderSuccessDialog({ diamonds, step, next }: { diamonds: number; step: number; next?: SplitOrderRecordEntity | null }) {
  useLocale();
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoStepGetSuccessTip")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoStepGetSuccessTip")}</div>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 6, marginTop: 16 }}>
          <img src="/assets/images/mivo_base_diamond_big.webp" alt="" width={40} height={40} />
          <span style={{ color: "#000000", fontSize: 22, fontWeight: 700 }}>+{formatCentsAmount(diamonds)}</span>
        </div>
        <div style={{ color: "#000000", fontSize: 14, marginTop: 8 }}>{t("mivoStepOrderSuccessTipNew", step)}</div>
        {next && (
          <div style={{ color: "#999999", fontSize: 13, marginTop: 8 }}>
            {t("mivoStepGetAllReward")} (+{formatCentsAmount(next.diamonds)})
          </div>
        )}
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
