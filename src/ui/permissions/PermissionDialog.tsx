import { t } from "../../framework/i18n";
import { closeDialog } from "../dialogs";
import { useOnce } from "../useOnce";
import { cx } from "../classNames";
import { DialogCard } from "../views/DialogCard";
import styles from "./PermissionDialog.module.css";

export interface PermissionDialogProps {
  /** The missing permissions' names, already joined. */
  names: string;
  /** A line under the message, for platforms where the user must allow it elsewhere. */
  hint?: string;
  onConfirm: () => void;
}


/** The message with the names in it; a table text without a placeholder gets the names on a line of their own. */
function permissionMessage(names: string): string {
  const template = t("mivoOpenPermission");
  return template.includes("%s") ? t("mivoOpenPermission", names) : `${template}\n${names}`;
}

/** The alert that names missing permissions: cancel closes it, confirm closes it and then acts. */
export function PermissionDialog({ names, hint, onConfirm }: PermissionDialogProps) {
  const once = useOnce();
  const cancel = once(() => closeDialog());
  const confirm = once(() => {
    closeDialog();
    onConfirm();
  });
  const title = t("mivoBasePermissionsToSet");
  return (
    <DialogCard label={title} role="alertdialog" className={styles.card}>
      <div className={styles.title}>{title}</div>
      <div className={styles.message}>{permissionMessage(names)}</div>
      {hint && <div className={styles.hint}>{hint}</div>}
      <div className={styles.buttons}>
        <button type="button" onClick={cancel} className={cx(styles.textButton, styles.cancel)}>
          {t("mivoBaseCancel")}
        </button>
        <button type="button" onClick={confirm} className={cx(styles.textButton, styles.confirm)}>
          {t("mivoBaseConfirm")}
        </button>
      </div>
    </DialogCard>
  );
}
