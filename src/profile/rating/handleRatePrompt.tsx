import { logDebug } from "../../framework/log";
import { getNavigator } from "../../framework/navigator";
import { storeReview, STORE_DETAILS_URL } from "../../platform/storeReview";
import { urlLauncher } from "../../platform/webView";
import { PURCHASE_POPUPS } from "../../routes";
import { DeviceInfoService } from "../../services/DeviceInfoService";
import { showAppBottomSheet } from "../../ui/dialogs";
import { AppRatingDialog } from "./AppRatingDialog";

/** Shows the app's own rating sheet for the server's record. */
function showAppRatingDialog(recordId: number): Promise<unknown> {
  return showAppBottomSheet(<AppRatingDialog recordId={recordId} />);
}

/** The store's review prompt; where there is none, the app's page on the store's website outside the app. */
async function requestStoreReview(): Promise<void> {
  try {
    await storeReview().requestReview();
    return;
  } catch (error) {
    logDebug("store review unavailable:", error);
  }
  const packageName = DeviceInfoService.shared.peek()?.packageName ?? "";
  const address = STORE_DETAILS_URL + encodeURIComponent(packageName);
  try {
    const launcher = urlLauncher();
    if (await launcher.canLaunch(address)) await launcher.launch(address);
  } catch (error) {
    logDebug("the store page could not be opened:", error);
  }
}

/**
 * The server's request for a rating: "1" asks on the app's own sheet, anything else hands over to
 * the store. Dropped, not kept for later, while a recharge dialog is on top.
 */
export function handleRatePrompt(rateType: string, recordId: number): void {
  if (PURCHASE_POPUPS.has(getNavigator().top?.name ?? "")) return;
  if (rateType === "1") void showAppRatingDialog(recordId);
  else void requestStoreReview();
}
