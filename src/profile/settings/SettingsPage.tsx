/*
 * Shows the settings menu and connects its do-not-disturb switch to the controller. A tap on the
 * switch goes to the controller, which asks the server and then replaces the current user; the
 * switch observes that user and redraws. Menu rows push other routes, and logging out first asks
 * for confirmation.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { logout } from "../../account";
import { useController } from "../../framework/hooks";
import { t, useLocale } from "../../framework/i18n";
import { pushRoute } from "../../routes";
import { UserService } from "../../services/UserService";
import { ConfirmDialog, showAppDialog } from "../../ui/dialogs";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { SettingsController } from "./SettingsController";
import styles from "./SettingsPage.module.css";

const RIGHT_ARROW = "/assets/images/mivo_base_right_icon.webp";

interface SettingsMenuItem {
  title: string;
  /**
   * The image's file name without folder or extension. It is also the row's list key, so two
   * entries must not share one.
   */
  icon: string;
  onTap: () => void;
}

/**
 * A small observer of its own: the page around it is not one, so the flag has to be read in here
 * for the switch to follow a change.
 */
const DisturbSwitch = observer(function DisturbSwitch({ controller }: { controller: SettingsController }) {
  // Matches the controller's rule for a missing flag: undefined shows as on, and the tap then
  // sends 0. Testing for 1 here would show off while the tap still sent 0.
  const on = UserService.instance.user.disturbFlag !== 0;
  return (
    <button type="button" role="switch" aria-checked={on} aria-label={t("mivoDisturbing")} className={styles.switch} onClick={() => void controller.toggleDoNotDisturb()}>
      <img src={`/assets/images/${on ? "mivo_disturb_open" : "mivo_disturb_close"}.webp`} alt="" width={44} height={24} />
    </button>
  );
});

/**
 * Opening the dialog logs nobody out; logout runs from the confirm callback.
 */
function askLogout(): void {
  void showAppDialog(<ConfirmDialog title={t("mivoLogOut")} content={t("mivoLogOutTip")} onConfirm={() => logout()} />);
}

/** "/setting": do-not-disturb, account settings, the blacklist, help, and logging out. */
export default function SettingsPage() {
  useLocale();
  const controller = useController(SettingsController);
  // Titles are translated once, as the page is made.
  const [menu] = useState<SettingsMenuItem[]>(() => [
    { title: t("mivoAccountSet"), icon: "mivo_set_account", onTap: () => void pushRoute("/accountSet") },
    { title: t("mivoBlacklist"), icon: "mivo_set_block", onTap: () => void pushRoute("/blackList") },
    { title: t("mivoHelpFeedback"), icon: "mivo_set_help", onTap: () => void pushRoute("/customerService") },
  ]);
  // Texts translated in this markup are looked up again at each render, unlike the menu titles
  // held in state.
  return (
    <main className={styles.page}>
      <CommonAppBar title={t("mivoSet")} />
      <div className={styles.scroll}>
        <div className={styles.card}>
          <div className={styles.row}>
            <img src="/assets/images/mivo_set_disturb.webp" alt="" width={22} height={22} />
            <span className={styles.title}>{t("mivoDisturbing")}</span>
            <DisturbSwitch controller={controller} />
          </div>
          <p className={styles.tip}>{t("mivoDisturbCloseTip")}</p>
        </div>
        <ul className={styles.card}>
          {menu.map((item) => (
            <li key={item.icon}>
              <button type="button" className={styles.row} onClick={item.onTap}>
                <img src={`/assets/images/${item.icon}.webp`} alt="" width={22} height={22} />
                <span className={styles.title}>{item.title}</span>
                <img src={RIGHT_ARROW} alt="" width={16} height={16} />
              </button>
            </li>
          ))}
        </ul>
      </div>
      <button type="button" className={styles.logout} onClick={askLogout}>
        {t("mivoLogOut")}
      </button>
    </main>
  );
}
