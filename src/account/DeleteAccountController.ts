import { createElement } from "react";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { StorageService } from "../store/StorageService";
import { ConfirmDialog, showAppDialog } from "../ui/dialogs";
import { confirmedPost } from "./confirmedPost";
import { logout } from "./logout";

const DELETE_USER_PATH = "/user/user/deleteUser";

/** "/deleteAccount": the last question, then the deletion. */
export class DeleteAccountController extends Controller {
  private busy = false;

  /** The confirmation; closing it sends nothing. */
  confirm(): Promise<unknown> {
    return showAppDialog(
      createElement(ConfirmDialog, { title: t("mivoDeleteAccount"), content: t("mivoDeleteAccountDialogTip"), onConfirm: () => void this.deleteAccount() }),
    );
  }

  /**
   * Once the API has deleted the account the device forgets its last login too, then signs out:
   * the login page opens in its full form. A failure changes nothing here.
   */
  async deleteAccount(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await confirmedPost(DELETE_USER_PATH, { showLoading: true }))) return;
      await StorageService.instance.removeLastLogin();
      logout();
    } finally {
      this.busy = false;
    }
  }
}
