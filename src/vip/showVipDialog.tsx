import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { pushRoute } from "../routes";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { DialogCard, DialogTip, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";

function VipOfferCard({ source, hostUserId }: { source: string; hostUserId?: string }) {
  useLocale();
  const open = () => {
    closeDialog();
    logDebug("VIP dialog: open", source, hostUserId ?? "");
    void pushRoute("/vip");
  };
  return (
    <DialogCard label={t("mivoPrivilege")} icon="/assets/images/mivo_vip_dialog_vip.webp">
      <DialogTitle>{t("mivoPrivilege")}</DialogTitle>
      <DialogTip>{t("mivoNoVipTip")}</DialogTip>
      <PrimaryButton onClick={open}>{t("mivoUnlockVip")}</PrimaryButton>
    </DialogCard>
  );
}

/**
 * The VIP offer, as the dialog route "/rechargeDialog" so that other prompts see a purchase in
 * progress. `source` says where it was opened from. Plans and payment come with the VIP pages;
 * until then the button leads to "/vip".
 */
export function showVipDialog(source: string, { hostUserId }: { hostUserId?: string } = {}): Promise<unknown> {
  return showAppDialog(<VipOfferCard source={source} hostUserId={hostUserId} />, { routeName: "/rechargeDialog" });
}
