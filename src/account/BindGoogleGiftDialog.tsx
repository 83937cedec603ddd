import { useState } from "react";
import { t, useLocale } from "../framework/i18n";
import { logDebug } from "../framework/log";
import { registry } from "../framework/registry";
import type { RewardConfigEntity } from "../models";
import { ConfigService } from "../services/ConfigService";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";
import { DialogCard, PrimaryButton } from "../ui/views/DialogCard";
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
    <div
      role="listitem"
      style={{ position: "relative", aspectRatio: "1.4941176470588236", borderRadius: 12, background: "#F6F0FF", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <img src={look.picture} alt="" width={44} height={44} />
        <span style={{ color: "#000000", fontSize: 16, fontWeight: 700 }}>x{amount}</span>
      </div>
      <div style={{ color: "#000000", fontSize: 13, marginTop: 2 }}>{t(look.name)}</div>
      {item.worth > 0 && (
        <div
          style={{ position: "absolute", top: 4, right: 4, display: "flex", alignItems: "center", gap: 2, padding: "0 4px", borderRadius: 8, background: "#FFFFFF", color: "#000000", fontSize: 11 }}
        >
          ≈{formatCentsAmount(item.worth)}
          <img src="/assets/images/mivo_base_diamond_middle.webp" alt="" width={12} height={12} />
        </div>
      )}
    </div>
  );
}

/**
 * The new-user gift, or in bind mode the invitation to link a Google account for it. The Google
 * sign-in comes with the sign-in pages; until then the bind button only closes the dialog.
 */
export function BindGoogleGiftDialog({ bindMode, reward }: { bindMode: boolean; reward?: RewardConfigEntity | null }) {
  useLocale();
  // Built once: the list stays as it was when the dialog opened.
  const [items] = useState(() => newUserGiftItems(bindMode, reward, registry.isRegistered(ConfigService) ? registry.find(ConfigService).config : null));
  const title = t(bindMode ? "mivoGoBindGetGift" : "mivoNewUserGiftTip");
  const onButton = () => {
    closeDialog();
    if (bindMode) logDebug("BindGoogleGiftDialog: Google binding is not available yet");
  };
  return (
    <DialogCard label={title} closeButton centerText={false} style={{ position: "relative", padding: "20px 16px 0", borderRadius: 20, overflow: "hidden" }}>
      <img src="/assets/images/mivo_new_user_gift_google.webp" alt="" width={92} height={95} style={{ position: "absolute", top: 0, right: 0 }} />
      <div
        style={{
          position: "relative",
          marginRight: 92,
          color: "#000000",
          fontSize: 18,
          fontWeight: 700,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {title}
      </div>
      <div role="list" style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 8, marginTop: 40 }}>
        {items.map((item) => (
          <GiftCell key={item.kind} item={item} />
        ))}
      </div>
      <div
        style={{
          margin: "16px -16px 0",
          padding: "16px 24px",
          backgroundImage: "url(/assets/images/mivo_new_user_gift_bottom_bg.webp)",
          backgroundSize: "100% 100%",
        }}
      >
        <PrimaryButton onClick={onButton} marginTop={0}>
          {t(bindMode ? "mivoGoBind" : "mivoOk")}
        </PrimaryButton>
      </div>
    </DialogCard>
  );
}
