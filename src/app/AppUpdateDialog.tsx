/*
 * Draws the dialog that sends the user from this app to its successor, using the title, logo and
 * download address of the given migration info. AppTile draws both apps, this one from bundled
 * values and the new one from that info. The footer button closes the dialog and opens the
 * download; the cross below the card only closes it.
 */
import type { MigrationInfoEntity } from "../models";
import { t, useLocale } from "../framework/i18n";
import { cx } from "../ui/classNames";
import { closeDialog, DialogArea } from "../ui/dialogs";
import styles from "./AppUpdateDialog.module.css";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { openDownload } from "./storePage";

/** An app's icon and name; the new app's icon has round corners. */
function AppTile({ icon, name, rounded = false }: { icon: string; name: string; rounded?: boolean }) {
  // The image has an empty alt text because the name is written right beneath it.
  return (
    <div className={styles.tile}>
      <img src={icon} alt="" width={54} height={54} className={cx(styles.tileIcon, rounded && styles.rounded)} />
      <span className={styles.tileName}>{name}</span>
    </div>
  );
}

/** The service has moved to a new app: shows both apps and leads to the new one's store page. */
export function AppUpdateDialog({ migrationInfo }: { migrationInfo: MigrationInfoEntity }) {
  useLocale();
  // A missing title becomes empty text, both under the new app's icon and in the two places of the
  // message that take it.
  const title = migrationInfo.title ?? "";
  const onDownload = () => {
    // The dialog is closed before the download is opened, so it is not left on screen when the
    // user comes back.
    closeDialog();
    openDownload(migrationInfo.downloadUrl ?? "");
  };
  return (
    <DialogArea label={t("mivoAppUpdateTip")}>
      <div className={styles.card}>
        <div className={styles.body}>
          <div className={styles.title}>{t("mivoAppUpdateTip")}</div>
          <div className={styles.apps}>
            <AppTile icon="/assets/images/mivo_base_logo.webp" name={APP_DISPLAY_NAME} />
            <img src="/assets/images/mivo_update_icon.webp" alt="" width={32} height={32} className={styles.arrow} />
            <AppTile icon={migrationInfo.logo ?? ""} name={title} rounded />
          </div>
          <div className={styles.content}>{t("mivoAppUpdateContent", APP_DISPLAY_NAME, title, title)}</div>
        </div>
        <div className={styles.footer}>
          <button type="button" onClick={onDownload} className={styles.download}>
            {t("mivoDownload")}
          </button>
        </div>
      </div>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={() => closeDialog()} className={styles.close}>
        <img src="/assets/images/mivo_base_dialog_close.webp" alt="" width={36} height={36} />
      </button>
    </DialogArea>
  );
}
