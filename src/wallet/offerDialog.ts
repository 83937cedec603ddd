import { createElement } from "react";
import { logError } from "../framework/log";
import { registry } from "../framework/registry";
import { UserService } from "../services/UserService";
import { showAppDialog } from "../ui/dialogs";
import { loadWalletDialogs } from "./loadWalletDialogs";
import { MivoCheckPdd } from "./MivoCheckPdd";

/**
 * The offer dialog. For a user without a split order the opening is counted for the lottery popups
 * (its opening and its closing) and the dialog is named "/rechargeDialog", which keeps other popups
 * away; its controller goes when it closes, however it closed. Its code comes with its first opening.
 */
export function showOfferDialog(): void {
  if (UserService.instance.user.hasSplitOrder !== 1) MivoCheckPdd.topUpBoxShow();
  const named = UserService.instance.user.hasSplitOrder !== 1;
  loadWalletDialogs()
    .then(({ OfferDialog, OfferDialogController }) =>
      showAppDialog(createElement(OfferDialog), { routeName: named ? "/rechargeDialog" : undefined }).then(() => {
        if (UserService.instance.user.hasSplitOrder !== 1) MivoCheckPdd.topUpBoxClose();
        registry.delete(OfferDialogController);
      }),
    )
    .catch((error: unknown) => logError("the offer dialog", error));
}
