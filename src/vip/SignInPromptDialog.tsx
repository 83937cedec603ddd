import { t, useLocale } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { closeDialog } from "../ui/dialogs";

/** Reminds the user to check in today; the button leads to the daily rewards page. */
export function SignInPromptDialog() {
  useLocale();
  const signIn = () => {
    closeDialog();
    void getNavigator().push("/signIn");
  };
  return (
    <div style={{ position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none" }}>
      <div
        role="dialog"
        aria-modal="true"
        aria-label={t("mivoDaySignIn")}
        style={{ pointerEvents: "auto", boxSizing: "border-box", width: "calc(100% - 60px)", padding: 20, borderRadius: 16, background: "#FFFFFF", textAlign: "center" }}
      >
        <img src="/assets/images/mivo_sign_in_dialog_icon.webp" alt="" width={96} height={96} style={{ display: "block", margin: "0 auto 8px" }} />
        <div style={{ color: "#000000", fontSize: 20, fontWeight: 700 }}>{t("mivoDaySignIn")}</div>
        <div style={{ color: "#999999", fontSize: 14, marginTop: 8 }}>{t("mivoSignInSevenRewardTip")}</div>
        <button
          type="button"
          onClick={signIn}
          style={{ width: "100%", height: 48, marginTop: 20, border: "none", borderRadius: 24, background: "#8D5DFF", color: "#FFFFFF", fontSize: 16, fontWeight: 700, cursor: "pointer" }}
        >
          {t("mivoSignInNow")}
        </button>
      </div>
    </div>
  );
}
