/*
 * Draws the sign-in screen from the controller's state, with the buttons held back until the
 * controller is ready. A last login gives the short form, where More takes the place of the Google
 * and account buttons; More asks the controller for all options and the observer redraws. Start
 * and Google pass through the consent check, while account login only opens another page and needs
 * no consent here. The agreement row is drawn whether or not the controller is ready.
 */
import { observer } from "mobx-react-lite";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { logError } from "../framework/log";
import { pushRoute } from "../routes";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { cx } from "../ui/classNames";
import { VideoBackground } from "../ui/views/VideoBackground";
import { LoginController } from "./LoginController";
import { PolicyAgreementRow } from "./PolicyAgreementRow";
import styles from "./SignInPage.module.css";

/** Runs the login at once when consent was given, else after the consent dialog (its code loads on the first ask). */
function withConsent(controller: LoginController, login: () => Promise<void>): () => void {
  // Consent is read when the button is tapped, not when the handler is made, so a box ticked in
  // between counts.
  return () => {
    // Neither branch waits for the login. The catch below therefore covers loading and opening the
    // dialog, but a login that fails after the confirmation does not reach it.
    if (controller.policyAgreed) void login();
    else
      import("./PolicyConsentDialog")
        .then(({ showPolicyConsentDialog }) => showPolicyConsentDialog(() => void login()))
        .catch((error: unknown) => logError("showing the consent dialog", error));
  };
}

/** "/sign_in": Start (quick start), Google, account login, and the policy agreement. */
export const SignInPage = observer(function SignInPage() {
  useLocale();
  const controller = useController(LoginController);
  // Decides the form only. The tag on Start follows openedWithRecord instead, so the two
  // conditions must stay separate.
  const short = controller.hasLastLogin;
  return (
    <main className={styles.page}>
      <div className={styles.video}>
        <VideoBackground src="/assets/mivo_login_bg.mp4" />
      </div>
      <div className={styles.shade} />
      <div className={styles.greeting}>
        <h1 className={styles.hi}>{t("mivoHi")}</h1>
        <p className={styles.welcome}>{t("mivoWelcome", APP_DISPLAY_NAME)}</p>
      </div>
      <div className={styles.bottom}>
        {controller.ready && (
          <>
            <button type="button" className={cx(styles.button, styles.start)} onClick={withConsent(controller, () => controller.quickStart())}>
              {t("mivoStart")}
              {controller.openedWithRecord && <span className={styles.tag}>{t("mivoLastLogin")}</span>}
            </button>
            {short ? (
              <button type="button" className={styles.more} onClick={() => controller.showAllOptions()}>
                {t("mivoMore")}
              </button>
            ) : (
              <button type="button" className={cx(styles.button, styles.google)} onClick={withConsent(controller, () => controller.loginWithGoogle())}>
                <img src="/assets/images/mivo_bind_google_icon.webp" alt="" width={22} height={22} />
                {t("mivoGoogleLogin")}
              </button>
            )}
            {short ? (
              <div className={styles.placeholder} />
            ) : (
              <button type="button" className={cx(styles.button, styles.account)} onClick={() => void pushRoute("/accountLogin")}>
                {t("mivoAccountLogin")}
              </button>
            )}
          </>
        )}
        <PolicyAgreementRow interactive light />
      </div>
    </main>
  );
});
