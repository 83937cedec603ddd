import { createElement } from "react";
import { UserService } from "../services/UserService";
import { showAppDialog } from "../ui/dialogs";
import { MivoCheckPdd } from "./MivoCheckPdd";
import { OfferDialog } from "./offer/OfferDialog";

/**
 * The first-recharge offer. For a user without a split order the opening is counted for the
 * lottery popups (its opening and its closing) and the dialog is named "/rechargeDialog", which keeps other popups away.
 */
export function showOfferDialog(): void {
  const splitOrder = UserService.instance.user.hasSplitOrder === 1;
  if (!splitOrder) MivoCheckPdd.topUpBoxShow();
  void showAppDialog(createElement(OfferDialog), { routeName: splitOrder ? undefined : "/rechargeDialog" }).then(() => {
    if (!splitOrder) MivoCheckPdd.topUpBoxClose();
  });
}
