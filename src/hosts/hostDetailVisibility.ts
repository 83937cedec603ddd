import { getNavigator } from "../framework/navigator";
import { ProductCache, showOfferDialog } from "../wallet";
import { hostsHooks } from "./hostsHooks";

/** What the visibility hook needs of one host detail page. */
export interface HostDetailVisibilityPage {
  /** The shown host's user id. */
  readonly hostId: string;
  /** Notes that the detail is to be loaded again when the page shows again. */
  markForReload(): void;
  /** Clears the note and reports whether it was set. */
  takeReloadMark(): boolean;
  loadDetail(): void;
}

/**
 * A host detail page's visibility hook, called with the fraction of the page in view. Out of sight
 * under another page, its detail is stale when it shows again (unless only the media viewer lay
 * over it); in full view it counts as an entry for the AI-call pacing. A user who never recharged
 * gets the first-recharge offer once, on leaving the first host page seen.
 */
export function onVisibilityChanged(fraction: number, page: HostDetailVisibilityPage): void {
  const route = getNavigator().currentRoute;
  if (fraction < 0.1 && route !== "/hostDetail") {
    if (route !== "/media") page.markForReload();
    hostsHooks.recordHostDetailEntry(false, "");
    const products = ProductCache.instance;
    if (products.offerPopupDue) {
      products.offerPopupDue = false;
      showOfferDialog();
    }
  } else if (fraction === 1 && route === "/hostDetail") {
    if (page.takeReloadMark()) page.loadDetail();
    hostsHooks.recordHostDetailEntry(true, page.hostId);
  }
}
