import type { CSSProperties } from "react";
import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import type { InviteInfoEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";

/** The free-diamonds summary of the user's invitations, with the way to invite more friends. */
export function InviteInfoDialog({ info }: { info: InviteInfoEntity }) {
  useLocale();
  const invite = () => {
    closeDialog();
    void getNavigator().push("/invite");
  };
  const row: CSSProperties = { display: "flex", justifyContent: "space-between", alignItems: "center", padding: "10px 0", fontSize: 14 };
  const diamonds = (amount: number | null) => (
    <span style={{ display: "flex", alignItems: "center", gap: 4, color: "#000000", fontWeight: 700 }}>
      {formatCentsAmount(amount)}
      <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={16} height={16} />
    </span>
  );
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoFreeDiamondTip")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF" }}
      >
        <div style={{ color: "#000000", fontSize: 18, fontWeight: 700, textAlign: "center" }}>{t("mivoFreeDiamondTip")}</div>
        <div style={{ marginTop: 12, color: "#999999" }}>
          <div style={row}>
            <span>{t("mivoInviteMyCode")}</span>
            <span style={{ color: "#000000", fontWeight: 700 }}>{info.inviteCode ?? ""}</span>
          </div>
          <div style={row}>
            <span>{t("mivoInviteTotalEarnings")}</span>
            {diamonds(info.awardIncome)}
          </div>
          <div style={row}>
            <span>{t("mivoInviteFriend")}</span>
            {diamonds(info.inviteAward)}
          </div>
          <div style={row}>
            <span>{t("mivoRechargeBonus")}</span>
            {diamonds(info.rechargeAward)}
          </div>
        </div>
        <button
          type="button"
          onClick={invite}
          style={{ width: "100%", height: 48, marginTop: 16, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoInviteFriend")}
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
