import { t, useLocale } from "../framework/i18n";
import type { SignInRewardEntity } from "../models";
import { closeDialog } from "../ui/dialogs";
import { formatCentsAmount } from "../ui/formatters";

/** Built-in pictures of the reward kinds; any other kind shows the reward's own icon. */
const PICTURES: Record<number, string> = {
  1: "/assets/images/mivo_sign_in_diamond.webp",
  2: "/assets/images/mivo_sign_in_call.webp",
  3: "/assets/images/mivo_sign_in_match.webp",
  4: "/assets/images/mivo_sign_in_msg.webp",
};

/** The day's check-in reward, once the check-in went through. */
export function SignInSuccessDialog({ reward }: { reward: SignInRewardEntity }) {
  useLocale();
  const type = reward.rewardType ?? 0;
  const value = type === 1 ? formatCentsAmount(reward.rewardValue) : String(reward.rewardValue ?? 0);
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoSignInSuccess")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoSignInSuccess")}</div>
        <img src={PICTURES[type] ?? reward.icon ?? ""} alt="" width={72} height={72} style={{ display: "block", margin: "16px auto 4px" }} />
        <div style={{ color: "#000000", fontSize: 16, fontWeight: 700 }}>
          {reward.name ?? ""} +{value}
        </div>
        <div style={{ color: "#999999", fontSize: 14, marginTop: 8 }}>{t("mivoSignInNextTip")}</div>
        <button
          type="button"
          onClick={() => closeDialog()}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoOk")}
        </button>
      </div>
    </div>
  );
}
