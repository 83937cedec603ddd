import { t, useLocale } from "../framework/i18n";
import { pushRoute } from "../routes";
import { closeDialog } from "../ui/dialogs";
import { DialogCard, DialogTip, DialogTitle, PrimaryButton } from "../ui/views/DialogCard";

/** Reminds the user to check in today; the button leads to the daily rewards page. */
export function SignInPromptDialog() {
  useLocale();
  const signIn = () => {
    closeDialog();
    void pushRoute("/signIn");
  };
  return (
    <DialogCard label={t("mivoDaySignIn")} icon="/assets/images/mivo_sign_in_dialog_icon.webp">
      <DialogTitle>{t("mivoDaySignIn")}</DialogTitle>
      <DialogTip>{t("mivoSignInSevenRewardTip")}</DialogTip>
      <PrimaryButton onClick={signIn}>{t("mivoSignInNow")}</PrimaryButton>
    </DialogCard>
  );
}
