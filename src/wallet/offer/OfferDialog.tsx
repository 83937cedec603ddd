import { t, useLocale } from "../../framework/i18n";
import { pushRoute } from "../../routes";
import { closeDialog } from "../../ui/dialogs";
import { DialogCard, DialogTip, DialogTitle, PrimaryButton } from "../../ui/views/DialogCard";

/**
 * The first-recharge offer. Its products and countdown come with the recharge dialogs; until then
 * it leads to the recharge centre.
 */
export function OfferDialog() {
  useLocale();
  const recharge = () => {
    closeDialog();
    void pushRoute("/rechargeCenter");
  };
  return (
    <DialogCard label={t("mivoSuperSale")} icon="/assets/images/mivo_recharge_dialog_diamond.webp" closeButton>
      <DialogTitle>{t("mivoSuperSale")}</DialogTitle>
      <DialogTip>{t("mivoTimeDown")}</DialogTip>
      <PrimaryButton onClick={recharge}>{t("mivoRecharge")}</PrimaryButton>
    </DialogCard>
  );
}
