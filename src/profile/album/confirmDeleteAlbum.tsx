import { t } from "../../framework/i18n";
import { ConfirmDialog, showAppDialog } from "../../ui/dialogs";

/** The remove mark's question; `onConfirm` runs only when the user confirms. */
export function showDeleteAlbumPictureDialog(onConfirm: () => void): void {
  void showAppDialog(<ConfirmDialog title={t("mivoConfirmDeleteAlbum")} onConfirm={onConfirm} />);
}
