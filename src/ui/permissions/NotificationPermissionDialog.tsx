/*
 * Draws a card with a sample notification, a tip and one button that leads on to the permission
 * request. The request itself belongs to the caller: the card only closes itself and calls
 * `onGoSettings`.
 */
import { t } from "../../framework/i18n";
import { closeDialog } from "../dialogs";
import { useOnce } from "../useOnce";
import { DialogCard } from "../views/DialogCard";
import styles from "./NotificationPermissionDialog.module.css";

/** Invites the user to allow notifications; "go to settings" closes it, then asks. */
export function NotificationPermissionDialog({ onGoSettings }: { onGoSettings: () => void }) {
  // One guard covers both ways out. After a tap on either button, a tap on the other does nothing,
  // so `closeDialog` cannot run twice and take away a popup below this one.
  const once = useOnce();
  // Asked inside the tap itself: browsers only show the permission prompt for a user gesture.
  const goSettings = once(() => {
    // Must come before the callback: a popup opened by `onGoSettings` would otherwise be on top
    // when the close runs.
    closeDialog();
    onGoSettings();
  });
  // Used twice, as the card's label and as the headline of the sample notification.
  const title = t("mivoGrantNotification");
  return (
    <DialogCard
      label={title}
      centerText={false}
      closeButton
      closeSize={34}
      closeGap={20}
      onClose={once(() => closeDialog())}
      className={styles.card}
    >
      <div className={styles.logo}>
        <img src="/assets/images/mivo_base_logo.webp" alt="" width={102} height={102} className={styles.logoPicture} />
      </div>
      <div className={styles.sample}>
        <div className={styles.sampleRow}>
          <span className={styles.sampleTitle}>{title}</span>
          <span className={styles.spacer} />
          <img src="/assets/images_ani/mivo_noti_icon_ani.webp" alt="" width={46} height={26} />
        </div>
        <img src="/assets/images/mivo_noti_icon.webp" alt="" width={36} height={36} className={styles.bell} />
      </div>
      <div className={styles.tip}>{t("mivoGrantNotificationTip")}</div>
      <div className={styles.gap} />
      <button type="button" onClick={goSettings} className={styles.settings}>
        {t("mivoGoSettings")}
      </button>
    </DialogCard>
  );
}
