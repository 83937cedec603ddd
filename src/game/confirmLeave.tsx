import { t } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { ConfirmDialog, showAppDialog } from "../ui/dialogs";

/** The one way out of a room: the exit picture, the back key and the game's "destroy" all ask first. */
export function confirmLeaveRoom(): void {
  void showAppDialog(<ConfirmDialog title={t("mivoGameExitTip")} onConfirm={() => getNavigator().pop()} />);
}
