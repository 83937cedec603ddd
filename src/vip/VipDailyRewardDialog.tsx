import { t, useLocale } from "../framework/i18n";
import type { VipSignInConfigEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { DialogCard, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";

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
      <div role="list" style={{ marginTop: 12 }}>
        {items.map((item, i) => {
          const card = CARDS[item.configType ?? 0];
          return (
            <div key={item.id ?? i} role="listitem" style={{ display: "flex", alignItems: "center", gap: 10, padding: "8px 0", textAlign: "left" }}>
              <img src={card.picture} alt="" width={40} height={40} />
              <span style={{ flex: 1, color: "#000000", fontSize: 14 }}>{t(card.tip, item.num ?? 0)}</span>
              <span style={{ color: "#000000", fontSize: 16, fontWeight: 700 }}>x{item.num ?? 0}</span>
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
