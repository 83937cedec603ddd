/*
 * Lists what is lost with the account and offers the button that starts the deletion. The page
 * sends nothing itself: the button calls the controller's confirm, which opens a dialog, and only
 * confirming there leads to the request.
 */
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { DeleteAccountController } from "./DeleteAccountController";
import styles from "./DeleteAccountPage.module.css";

/**
 * Translation keys, not texts: they are translated during render and also serve as the React keys,
 * so each must be unique.
 */
const WARNINGS = ["mivoDeleteAccount1", "mivoDeleteAccount2"] as const;

/** "/deleteAccount": what deleting takes away, and the button that asks once more. */
export default function DeleteAccountPage() {
  useLocale();
  const controller = useController(DeleteAccountController);
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoDeleteAccount")} />
      <div className={styles.scroll}>
        <img src="/assets/images/mivo_delete_account_warn.webp" alt="" width={190} height={150} className={styles.picture} />
        <p className={styles.tip}>{t("mivoDeleteAccountTip")}</p>
        <ul className={styles.warnings}>
          {WARNINGS.map((key) => (
            <li key={key} className={styles.warning}>
              <img src="/assets/images/mivo_delete_account_warn_small.webp" alt="" width={30} height={30} />
              <span>{t(key)}</span>
            </li>
          ))}
        </ul>
        <button type="button" onClick={() => void controller.confirm()} className={styles.confirm}>
          {t("mivoConfirmDelete")}
        </button>
      </div>
    </main>
  );
}
