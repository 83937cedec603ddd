import type { ProductEntity } from "../../models";
import { showAppDialog } from "../../ui/dialogs";
import { LotteryPopup, isLotteryPopup } from "./LotteryPopups";

/**
 * Shows lottery popup `which` ("1" won a lottery, "2" a discount found, "3" holiday special) for
 * the product, under the recharge overlays' name and closed only by its own buttons; completes
 * when it has closed. Null, and nothing shown, for any other `which`.
 */
export function showLotteryDialog(product: ProductEntity, which: string): Promise<void> | null {
  if (!isLotteryPopup(which)) return null;
  return showAppDialog<void>(<LotteryPopup which={which} product={product} />, { dismissible: false, routeName: "/rechargeDialog" }).then(() => {});
}
