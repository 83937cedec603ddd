import { logDebug } from "../framework/log";
import { STORE_DETAILS_URL } from "../platform/storeReview";

/** What marks a download address as the store's own web page. */
const STORE_WEB_HOST = "play.google.com";
/** A package name as the store names apps; anything else from server text is not passed on. */
const PACKAGE_NAME = /^[A-Za-z0-9_.]+$/;

/** Opens an address outside the app (a new tab); replaced in tests. */
export const externalOpener = {
  open(url: string): void {
    window.open(url, "_blank", "noopener,noreferrer");
  },
};

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === "https:" || protocol === "http:";
  } catch {
    return false;
  }
}

/** Opens the store page of an app by its package name; a name that is not one is only logged. */
function openStoreByPackage(packageName: string): void {
  if (!PACKAGE_NAME.test(packageName)) {
    logDebug("openStoreByPackage: not a package name", packageName);
    return;
  }
  try {
    externalOpener.open(STORE_DETAILS_URL + packageName);
    logDebug("gotoGooglePlay result:", packageName);
  } catch (error) {
    logDebug("Failed to get gotoGooglePlay", error);
  }
}

/**
 * Where the update dialog's download button leads: a store web link opens outside the app;
 * any other address names the package after its last "=" (the whole text when it has none).
 */
export function openDownload(downloadUrl: string): void {
  if (downloadUrl.includes(STORE_WEB_HOST)) {
    if (!isHttpUrl(downloadUrl)) return;
    try {
      externalOpener.open(downloadUrl);
    } catch {
      // the system could not open it; nothing to tell the user
    }
    return;
  }
  const packageName = downloadUrl.split("=").pop() ?? "";
  if (packageName) openStoreByPackage(packageName);
}
