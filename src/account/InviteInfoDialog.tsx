import { t, useLocale } from "../framework/i18n";
import { pushRoute } from "../routes";
import type { InviteInfoEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./InviteInfoDialog.module.css";

/** The free-diamonds summary of the user's invitations, with the way to invite more friends. */
export function InviteInfoDialog({ info }: { info: InviteInfoEntity }) {
  useLocale();
  const invite = () => {
    closeDialog();
    void pushRoute("/invite");
  };
  const diamonds = (amount: number | null) => (
    <span className={styles.diamonds}>
      {formatCentsAmount(amount)}
      <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={16} height={16} />
    </span>
  );
  return (
    <DialogCard label={t("mivoFreeDiamondTip")} closeButton centerText={false}>
      <DialogTitle size={18}>{t("mivoFreeDiamondTip")}</DialogTitle>
      <div className={styles.rows}>
        <div className={styles.row}>
          <span>{t("mivoInviteMyCode")}</span>
          <span className={styles.code}>{info.inviteCode ?? ""}</span>
        </div>
        <div className={styles.row}>
          <span>{t("mivoInviteTotalEarnings")}</span>
          {diamonds(info.awardIncome)}
        </div>
        <div className={styles.row}>
          <span>{t("mivoInviteFriend")}</span>
          {diamonds(info.inviteAward)}
        </div>
        <div className={styles.row}>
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
