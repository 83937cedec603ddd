import { t, useLocale } from "../framework/i18n";
import type { OrderResultEntity } from "../models";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, DialogTitle, PrimaryButton, RewardRow } from "../ui/views/DialogCard";

/** A VIP purchase has product type 3; every other product brings diamonds. */
const VIP_PRODUCT = 3;

function RechargeSuccessCard({ result }: { result: OrderResultEntity }) {
  useLocale();
  const vip = result.productType === VIP_PRODUCT;
  return (
    <DialogCard label={t("mivoRechargeSuccess")}>
      <DialogTitle>{t("mivoRechargeSuccess")}</DialogTitle>
      <RewardRow picture={vip ? "/assets/images/mivo_recharge_vip_icon.webp" : "/assets/images/mivo_base_diamond_big.webp"}>
        {vip ? `VIP ${t("mivoDay", result.vipDays ?? 0)}` : `+${formatCentsAmount(result.diamonds)}`}
      </RewardRow>
      <PrimaryButton onClick={() => closeDialog()}>{t("mivoOk")}</PrimaryButton>
    </DialogCard>
  );
}

/** Tells the user what a paid order brought. The level progress comes with the level pages. */
export async function showRechargeSuccessDialog(result: OrderResultEntity): Promise<void> {
  await showAppDialog(<RechargeSuccessCard result={result} />);
}
