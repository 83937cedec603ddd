import { observer } from "mobx-react-lite";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { PURCHASE_POPUPS, pushRoute } from "../routes";
import { UserService } from "../services/UserService";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./showRechargeDialog.module.css";

export interface RechargeDialogOptions {
  hostUserId?: string;
  videoId?: string;
  gameRoomId?: string;
}

const RechargeCard = observer(function RechargeCard() {
  useLocale();
  const users = UserService.shared.peek();
  const balance = users ? users.user.remainDiamonds : 0;
  const recharge = () => {
    closeDialog();
    void pushRoute("/rechargeCenter");
  };
  return (
    <DialogCard label={t("mivoRecharge")}>
      <DialogTitle>{t("mivoRecharge")}</DialogTitle>
      <div className={styles.balance}>
        {t("mivoBalance")}
        <span className={styles.amount}>{formatCentsAmount(balance)}</span>
        <img src="/assets/images/mivo_base_diamond_small.webp" alt="" width={16} height={16} />
      </div>
      <PrimaryButton onClick={recharge}>{t("mivoRecharge")}</PrimaryButton>
    </DialogCard>
  );
});

/**
 * The recharge dialog, as the route "/rechargeDialog"; completes when it closes. `createPath` says
 * where the recharge began. Nothing opens while a recharge dialog is already on top. The product
 * list comes with the recharge dialogs; until then it leads to the recharge centre.
 */
export async function showRechargeDialog(createPath: string, options: RechargeDialogOptions = {}): Promise<void> {
  if (PURCHASE_POPUPS.has(getNavigator().top?.name ?? "")) return;
  logDebug("showRechargeDialog", createPath, options);
  await showAppDialog(<RechargeCard />, { routeName: "/rechargeDialog" });
}
