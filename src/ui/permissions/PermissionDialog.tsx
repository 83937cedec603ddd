import { t } from "../../framework/i18n";
import { closeDialog } from "../dialogs";
import { useOnce } from "../useOnce";
import { DialogCard } from "../views/DialogCard";

export interface PermissionDialogProps {
  /** The missing permissions' names, already joined. */
  names: string;
  /** A line under the message, for platforms where the user must allow it elsewhere. */
  hint?: string;
  onConfirm: () => void;
}

const textButton: React.CSSProperties = {
  border: "none",
  background: "transparent",
  font: "inherit",
  cursor: "pointer",
  minWidth: 78,
  minHeight: 34,
  padding: "0 8px",
  fontSize: 16,
};

/** The message with the names in it; a table text without a placeholder gets the names on a line of their own. */
export function permissionMessage(names: string): string {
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
    <DialogCard label={title} role="alertdialog" style={{ width: "calc(100% - 80px)", borderRadius: 12 }}>
      <div style={{ fontSize: 16, color: "#000000", fontWeight: 500 }}>{title}</div>
      <div style={{ marginTop: 16, fontSize: 14, color: "#333333", whiteSpace: "pre-wrap", wordBreak: "break-word" }}>{permissionMessage(names)}</div>
      {hint && <div style={{ marginTop: 10, fontSize: 13, color: "#999999", whiteSpace: "pre-wrap", wordBreak: "break-word" }}>{hint}</div>}
      <div style={{ marginTop: 16, display: "flex", justifyContent: "center", gap: 8 }}>
        <button type="button" onClick={cancel} style={{ ...textButton, color: "#333333" }}>
          {t("mivoBaseCancel")}
        </button>
        <button type="button" onClick={confirm} style={{ ...textButton, color: "#D7B189" }}>
          {t("mivoBaseConfirm")}
        </button>
      </div>
    </DialogCard>
  );
}
