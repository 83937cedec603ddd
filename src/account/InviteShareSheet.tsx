/*
 * Offers two ways to pass the invitation on, each handled by a helper from inviteShare, and a
 * handle that closes the sheet. InviteController.openShare passes the link and code as they are at
 * that moment, with an empty string for a missing one, so a summary that loads later does not
 * change an open sheet.
 */
import { t, useLocale } from "../framework/i18n";
import { closeDialog } from "../ui/dialogs";
import { useOnce } from "../ui/useOnce";
import { copyInviteLink, shareToWhatsApp } from "./inviteShare";
import styles from "./InviteShareSheet.module.css";

/** The invitation's share sheet: to WhatsApp, or the link copied with the code. */
export function InviteShareSheet({ shareUrl, inviteCode }: { shareUrl: string; inviteCode: string }) {
  useLocale();
  const once = useOnce();
  // copyInviteLink takes the code first and the link second. Both are strings, so swapping them
  // would still compile.
  return (
    <div role="dialog" aria-modal="true" aria-label={t("mivoInviteShare")} className={styles.sheet}>
      <button type="button" aria-label={t("mivoBaseCancel")} onClick={once(() => closeDialog())} className={styles.handle}>
        <img src="/assets/images/mivo_dialog_down_icon.webp" alt="" width={36} height={36} />
      </button>
      <div className={styles.title}>{t("mivoInviteShare")}</div>
      <div className={styles.actions}>
        <button type="button" onClick={once(() => void shareToWhatsApp(shareUrl))} className={styles.action}>
          <img src="/assets/images/mivo_whatsapp.webp" alt="" width={50} height={50} />
          <span>WhatsApp</span>
        </button>
        <button type="button" onClick={once(() => void copyInviteLink(inviteCode, shareUrl))} className={styles.action}>
          <img src="/assets/images/mivo_copy_link.webp" alt="" width={50} height={50} />
          <span>{t("mivoCopyLink")}</span>
        </button>
      </div>
    </div>
  );
}
