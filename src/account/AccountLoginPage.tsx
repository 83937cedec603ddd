/*
 * Shows the account login page and passes the chosen credentials to the login itself.
 * AccountLoginController holds the stored record and decides between the one-tap view and the
 * form; LoginController holds the policy consent and performs the login. The typed account and
 * password live in the page's own state, and neither view shows until the record has been read.
 * Submitting the form goes through onLogin, which sends at once if the policy is agreed to and
 * otherwise hands the same send function to the consent dialog.
 */
import { observer } from "mobx-react-lite";
import { useState, type PointerEvent } from "react";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { AccountLoginController } from "./AccountLoginController";
import { LoginController } from "./LoginController";
import { PolicyAgreementRow } from "./PolicyAgreementRow";
import { showPolicyConsentDialog } from "./PolicyConsentDialog";
import styles from "./AccountLoginPage.module.css";

/** A tap beside the inputs takes the keyboard away. */
function dropFocus(event: PointerEvent): void {
  // closest also catches a tap on a picture inside a button, so tapping the eye leaves the focus
  // in the password field and the keyboard stays up.
  if ((event.target as HTMLElement).closest("input, button")) return;
  const active = document.activeElement;
  // activeElement may be null or an element that is not HTML; the check leaves both alone.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * lastLogin is not observable, so this view relies on being rendered only after ready is set, and
 * the controller fills in the record before that, within one action.
 */
const SavedAccount = observer(function SavedAccount({ controller }: { controller: AccountLoginController }) {
  const record = controller.lastLogin;
  return (
    <div className={styles.saved}>
      <AppNetworkImage url={record?.cover ?? ""} circle width={104} height={104} />
      <div className={styles.savedName}>{record?.nickname || record?.account || ""}</div>
      <button type="button" className={styles.switch} onClick={() => controller.switchAccount()}>
        <img src="/assets/images/mivo_login_change_account.webp" alt="" width={20} height={20} />
        {t("mivoSwitchAccount")}
      </button>
    </div>
  );
});

/** "/accountLogin": the saved account with one tap, or an account and password. */
const AccountLoginPage = observer(function AccountLoginPage() {
  useLocale();
  const controller = useController(AccountLoginController);
  const login = useController(LoginController);
  // Both start empty even when a record exists, so switching the account opens an empty form and
  // not the saved values.
  const [account, setAccount] = useState("");
  const [password, setPassword] = useState("");

  // What the page shows at the moment of the login is what goes, also after the consent dialog.
  const send = () => {
    // The record and the flag are read when send runs, while account and password are those of the
    // render that created it. After the consent dialog, the typed values are therefore the ones
    // present when the login button was pressed.
    const record = controller.lastLogin;
    // The flag has to be checked and not just the record: switching the account clears the flag
    // but keeps lastLogin. With 123456789 saved and "alice" typed after the switch, "alice" goes
    // out. The flag is set only for a record with a non-empty account and password, so the empty
    // fallbacks merely satisfy the types.
    if (controller.useSavedAccount && record) void login.loginWithPassword(record.account ?? "", record.password ?? "");
    else void login.loginWithPassword(account, password);
  };
  // The consent is read at the moment of the submit. Without it nothing is sent here; send goes to
  // the dialog as the action to run once the user agrees.
  const onLogin = () => {
    if (login.policyAgreed) send();
    else showPolicyConsentDialog(send);
  };

  return (
    <main className={styles.page} onPointerDown={dropFocus}>
      <CommonAppBar className={styles.bar} />
      <form
        className={styles.column}
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Handling submit
          // rather than a click lets the Enter key in a field take the same way through the
          // consent check as the button.
          e.preventDefault();
          onLogin();
        }}
      >
        <img src="/assets/images/mivo_base_logo.webp" alt="" width={85} height={85} className={styles.logo} />
        <div className={styles.appName}>{APP_DISPLAY_NAME}</div>
        {controller.ready &&
          (controller.useSavedAccount ? (
            <SavedAccount controller={controller} />
          ) : (
            <div className={styles.fields}>
              <h1 className={styles.heading}>{t("mivoLogin")}</h1>
              <label className={styles.label} htmlFor="account-login-account">
                {t("mivoAccount")}
              </label>
              <div className={styles.box}>
                <input
                  id="account-login-account"
                  className={styles.input}
                  placeholder={t("mivoEnterAccount")}
                  inputMode="numeric"
                  autoComplete="username"
                  autoCapitalize="off"
                  spellCheck={false}
                  value={account}
                  onChange={(e) => setAccount(e.target.value)}
                />
              </div>
              <label className={styles.label} htmlFor="account-login-password">
                {t("mivoPassword")}
              </label>
              <div className={styles.box}>
                <input
                  id="account-login-password"
                  className={styles.input}
                  type={controller.obscurePassword ? "password" : "text"}
                  placeholder={t("mivoEnterPassword")}
                  autoComplete="current-password"
                  autoCapitalize="off"
                  spellCheck={false}
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
                <button
                  type="button"
                  className={styles.eye}
                  aria-label={t(controller.obscurePassword ? "mivoShowPassword" : "mivoHidePassword")}
                  aria-pressed={!controller.obscurePassword}
                  onClick={() => controller.togglePassword()}
                >
                  <img src={controller.obscurePassword ? "/assets/images/mivo_account_eye_c.webp" : "/assets/images/mivo_account_eye_o.webp"} alt="" width={22} height={22} />
                </button>
              </div>
            </div>
          ))}
        <button type="submit" className={styles.login}>
          {t("mivoLogin")}
        </button>
        <PolicyAgreementRow interactive light={false} />
        <div className={styles.end} />
      </form>
    </main>
  );
});

export default AccountLoginPage;
