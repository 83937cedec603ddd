import { t, useLocale } from "../framework/i18n";
import type { VipSignInConfigEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { closeDialog } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./VipDailyRewardDialog.module.css";

/** The card kinds the daily reward shows, by "configType". */
const CARDS: Record<number, { tip: string; picture: string }> = {
  2: { tip: "mivoCallCardVipTip", picture: "/assets/images/mivo_gift_call_card.webp" },
  3: { tip: "mivoMatchCardVipTip", picture: "/assets/images/mivo_gift_match_card.webp" },
  4: { tip: "mivoMsgCardVipTip", picture: "/assets/images/mivo_gift_msg_card.webp" },
};

const VIP_SIGN_IN_PATH = "/user/sign/vipSignIn/";

/** Claims today's bundle: a success says so and closes the dialog; a failure is the client's toast and the dialog stays. */
export async function claimVipDailyReward(): Promise<boolean> {
  const done = await ApiClient.instance
    .post(VIP_SIGN_IN_PATH, { showLoading: true })
    .then(() => true)
    .catch(() => false);
  if (!done) return false;
  showToast(t("mivoBaseSuccess"));
  closeDialog();
  return true;
}

/** The cards a VIP gets each day, from the answer of the VIP sign-in configuration, with their claim. */
export function VipDailyRewardDialog({ config }: { config: VipSignInConfigEntity }) {
  useLocale();
  const items = (config.configs ?? []).filter((item) => CARDS[item.configType ?? 0] !== undefined);
  return (
    <DialogCard label={t("mivoGetVipDailyReward")}>
      <DialogTitle>{t("mivoGetVipDailyReward")}</DialogTitle>
      <div role="list" className={styles.list}>
        {items.map((item, i) => {
          const card = CARDS[item.configType ?? 0];
          return (
            <div key={item.id ?? i} role="listitem" className={styles.item}>
              <img src={card.picture} alt="" width={40} height={40} />
              <span className={styles.tip}>{t(card.tip, item.num ?? 0)}</span>
              <span className={styles.count}>x{item.num ?? 0}</span>
            </div>
          );
        })}
      </div>
      <PrimaryButton onClick={() => void claimVipDailyReward()} marginTop={16}>
        {t("mivoSignInNow")}
      </PrimaryButton>
    </DialogCard>
  );
}
