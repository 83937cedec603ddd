import type { CSSProperties } from "react";
import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import type { InviteInfoEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";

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
    <DialogCard label={t("mivoFreeDiamondTip")} closeButton centerText={false}>
      <DialogTitle size={18}>{t("mivoFreeDiamondTip")}</DialogTitle>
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
      <PrimaryButton onClick={invite} marginTop={16}>
        {t("mivoInviteFriend")}
      </PrimaryButton>
    </DialogCard>
  );
}
