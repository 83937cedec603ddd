import type { UserEntity } from "../models";
import { t, useLocale } from "../framework/i18n";
import { closeDialog } from "../ui/dialogs";
import { cx } from "../ui/classNames";
import { AppNetworkImage } from "../ui/views/AppNetworkImage";
import { DialogCard, DialogTitle } from "../ui/views/DialogCard";
import styles from "./BlacklistConfirmDialog.module.css";

/**
 * Asks before blocking `user`. Confirming closes the dialog, then hands the user to `onBlack`; the
 * block itself (server and local blacklist) belongs to the relation helper of the host pages.
 */
export function BlacklistConfirmDialog({ user, onBlack }: { user: UserEntity; onBlack?: (user: UserEntity) => void }) {
  useLocale();
  const black = () => {
    closeDialog();
    onBlack?.(user);
  };
  return (
    <DialogCard label={t("mivoBlacklist")} className={styles.card}>
      <div className={styles.body}>
        <div className={styles.portrait}>
          <AppNetworkImage url={user.portrait ?? ""} circle width={64} height={64} />
        </div>
        <DialogTitle>{t("mivoBlacklist")}</DialogTitle>
        <div className={styles.tip}>{t("mivoBlackTip")}</div>
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button type="button" onClick={() => closeDialog()} className={cx(styles.half, styles.think)}>
          {t("mivoLetMeThink")}
        </button>
        <button type="button" onClick={black} className={cx(styles.half, styles.black)}>
          {t("mivoBlack")}
        </button>
      </div>
    </DialogCard>
  );
}
