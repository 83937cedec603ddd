import { useState } from "react";
import { t, useLocale } from "../framework/i18n";
import type { RewardConfigEntity } from "../models";
import { ConfigService } from "../services/ConfigService";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { useOnce } from "../ui/useOnce";
import { DialogCard, PrimaryButton } from "../ui/views/DialogCard";
import styles from "./BindGoogleGiftDialog.module.css";
import { bindGoogle } from "./googleBinding";
import { newUserGiftItems, type NewUserGiftItem } from "./newUserGiftItems";

const LOOK: Record<NewUserGiftItem["kind"], { name: string; picture: string }> = {
  0: { name: "mivoDiamond", picture: "/assets/images/mivo_base_diamond_big.webp" },
  1: { name: "mivoCallCard", picture: "/assets/images/mivo_gift_call_card.webp" },
  2: { name: "mivoMatchCard", picture: "/assets/images/mivo_gift_match_card.webp" },
  3: { name: "mivoMsgCard", picture: "/assets/images/mivo_gift_msg_card.webp" },
};

function GiftCell({ item }: { item: NewUserGiftItem }) {
  const look = LOOK[item.kind];
  const amount = item.kind === 0 ? formatCentsAmount(item.amount) : String(item.amount);
  return (
    <div role="listitem" className={styles.cell}>
      <div className={styles.amountRow}>
        <img src={look.picture} alt="" width={44} height={44} />
        <span className={styles.amount}>x{amount}</span>
      </div>
      <div className={styles.name}>{t(look.name)}</div>
      {item.worth > 0 && (
        <div className={styles.worth}>
          ≈{formatCentsAmount(item.worth)}
          <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" width={12} height={12} />
        </div>
      )}
    </div>
  );
}

/**
 * The new-user gift, or in bind mode the invitation to link a Google account for it: its button
 * closes the dialog, then runs the Google sign-in and the binding.
 */
export function BindGoogleGiftDialog({ bindMode, reward }: { bindMode: boolean; reward?: RewardConfigEntity | null }) {
  useLocale();
  // Built once: the list stays as it was when the dialog opened.
  const [items] = useState(() => newUserGiftItems(bindMode, reward, ConfigService.shared.peek()?.config ?? null));
  const title = t(bindMode ? "mivoGoBindGetGift" : "mivoNewUserGiftTip");
  const once = useOnce();
  // Once: a second tap while the dialog leaves must not start a second sign-in.
  const onButton = once(() => {
    closeDialog();
    if (bindMode) void bindGoogle();
  });
  return (
    <DialogCard label={title} closeButton centerText={false} className={styles.card}>
      <img src="/assets/images/mivo_new_user_gift_google.webp" alt="" width={92} height={95} className={styles.google} />
      <div className={styles.title}>{title}</div>
      <div role="list" className={styles.grid}>
        {items.map((item) => (
          <GiftCell key={item.kind} item={item} />
        ))}
      </div>
      <div className={styles.footer}>
        <PrimaryButton onClick={onButton} marginTop={0}>
          {t(bindMode ? "mivoGoBind" : "mivoOk")}
        </PrimaryButton>
      </div>
    </DialogCard>
  );
}

/** Shows the gift dialog; in reward mode with the bundle the server granted. Completes when it closes. */
export function showBindGoogleGiftDialog({ bindMode, reward }: { bindMode: boolean; reward?: RewardConfigEntity | null }): Promise<unknown> {
  return showAppDialog(<BindGoogleGiftDialog bindMode={bindMode} reward={reward} />);
}
