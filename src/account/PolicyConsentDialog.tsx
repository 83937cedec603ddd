/*
 * Holds back a login until the user confirms the policies. The login comes in as a callback, and
 * the consent goes to LoginController, so the sign-in page's own tick box shows it too.
 */
import { t, useLocale } from "../framework/i18n";
import { registry } from "../framework/registry";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { DialogCard, PrimaryButton } from "../ui/views/DialogCard";
import { LoginController } from "./LoginController";
import { PolicyAgreementRow } from "./PolicyAgreementRow";
import styles from "./PolicyConsentDialog.module.css";

function PolicyConsentDialog({ pendingAction }: { pendingAction: () => void }) {
  useLocale();
  // The order matters: consent is set before the action runs, so the action finds it given, and
  // closeDialog names no dialog, so it goes before anything the action may open.
  const confirm = () => {
    if (registry.isRegistered(LoginController)) registry.find(LoginController).setPolicyAgreed(true);
    closeDialog();
    pendingAction();
  };
  return (
    <DialogCard label={t("mivoCheckPolicy")} className={styles.card}>
      <div className={styles.text}>{t("mivoCheckPolicy")}</div>
      <div className={styles.row}>
        <PolicyAgreementRow interactive={false} light={false} />
      </div>
      <PrimaryButton onClick={confirm}>{t("mivoBaseConfirm")}</PrimaryButton>
    </DialogCard>
  );
}

/** Asks for consent; confirming gives it and runs the login the user asked for, a tap beside the card drops it. */
export function showPolicyConsentDialog(pendingAction: () => void): void {
  void showAppDialog(<PolicyConsentDialog pendingAction={pendingAction} />);
}
