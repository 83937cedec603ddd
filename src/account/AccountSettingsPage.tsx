/*
 * Renders the account settings as a list of buttons whose labels and visibility come from the
 * current user, while the taps go to the controller. The page is an observer that reads the user
 * from UserService during render, so a change of the binding alters the Google row in place. It
 * keeps no state of its own.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { useController } from "../framework/hooks";
import { t, useLocale } from "../framework/i18n";
import { UserService } from "../services/UserService";
import { cx } from "../ui/classNames";
import { CommonAppBar } from "../ui/views/CommonAppBar";
import { AccountSettingsController, showsGoogleRow } from "./AccountSettingsController";
import styles from "./AccountSettingsPage.module.css";

/**
 * The trailing content sits between label and arrow. Leaving out the arrow changes only the look:
 * the button still calls onTap, so a row that should do nothing must be stopped in its handler.
 */
function Row({ label, onTap, trailing, arrow = true }: { label: string; onTap: () => void; trailing?: ReactNode; arrow?: boolean }) {
  return (
    <li>
      <button type="button" onClick={onTap} className={styles.row}>
        <span className={styles.label}>{label}</span>
        {trailing}
        {arrow && <img src="/assets/images/mivo_base_right_icon.webp" alt="" width={16} height={16} />}
      </button>
    </li>
  );
}

/** "/accountSet": its rows follow the current user, so a binding done from here shows at once. */
const AccountSettingsPage = observer(function AccountSettingsPage() {
  useLocale();
  const controller = useController(AccountSettingsController);
  const user = UserService.instance.user;
  // The same test as in openGoogle. Since showsGoogleRow lets only 0 and 1 through, the unbound
  // text appears just for 0.
  const bound = user.boundGoogle === 1;
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoAccountSet")} />
      <ul className={styles.rows}>
        <Row label={t(user.hasPassword === 0 ? "mivoCreatePassword" : "mivoChangePassword")} onTap={() => controller.openPassword()} />
        {showsGoogleRow(user) && (
          <Row
            label={t("mivoBindGoogle")}
            onTap={() => controller.openGoogle(user)}
            arrow={!bound}
            trailing={<span className={cx(styles.state, bound && styles.bound)}>{t(bound ? "mivoBound" : "mivoBoundNo")}</span>}
          />
        )}
        <Row label={t("mivoDeleteAccount")} onTap={() => controller.openDelete()} />
      </ul>
    </main>
  );
});

export default AccountSettingsPage;
