import { t, useLocale } from "../framework/i18n";
import type { VipSignInConfigEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./VipDailyRewardDialog.module.css";

/** The card kinds the daily reward shows, by "configType". */
const CARDS: Record<number, { tip: string; picture: string }> = {
  2: { tip: "mivoCallCardVipTip", picture: "/assets/images/mivo_gift_call_card.webp" },
  3: { tip: "mivoMatchCardVipTip", picture: "/assets/images/mivo_gift_match_card.webp" },
  4: { tip: "mivoMsgCardVipTip", picture: "/assets/images/mivo_gift_msg_card.webp" },
};

/**
 * The cards a VIP gets each day, from the answer of the VIP sign-in configuration. Claiming comes
 * with the VIP pages; until then the button only closes the dialog.
 */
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
      <PrimaryButton onClick={() => closeDialog()} marginTop={16}>
        {t("mivoGet")}
      </PrimaryButton>
    </DialogCard>
  );
}
