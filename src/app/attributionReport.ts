// The attribution reports the main page sends after each sign-in; they come with its code.
import { logDebug, logError } from "../framework/log";
import { ApiClient } from "../net/ApiClient";
import { attributionClient } from "../platform/attribution";
import { AD_FLAG_PATH, attributionReporter, onAttributionChanged, reportAttribution } from "./attribution";

const ATTRIBUTION_RETRY_MS = 20_000;

/** The body of the install-referrer report; it only tells the server the install was not organic. */
function installReferrerBody(): Record<string, string> {
  return {
    trackerToken: "",
    trackerName: "",
    network: "googleplay",
    campaign: "",
    adgroup: "",
    creative: "",
    clickLabel: "",
    adid: "",
    costType: "",
    costAmount: "",
    costCurrency: "",
  };
}

/** Makes sure the attribution report goes out: reports a known attribution, else asks for it every 20 s. */
export function startAttributionReport(): void {
  const reporter = attributionReporter();
  if (reporter.attribution) {
    void reportAttribution();
    return;
  }
  try {
    attributionClient()
      .getAttribution()
      .then((attribution) => {
        // No answer yet must not wipe one that a callback delivered meanwhile.
        if (attribution) onAttributionChanged(attribution);
      })
      .catch((error: unknown) => logError("getAttribution failed", error));
  } catch (error) {
    logError("getAttribution failed", error);
  }
  if (reporter.retryTimer === null) {
    reporter.retryTimer = setInterval(startAttributionReport, ATTRIBUTION_RETRY_MS);
  }
}

/** Tells the server about a non-organic install from the referrer text; sent at every call, never retried. */
export async function reportInstallReferrer(): Promise<void> {
  let referrer = "";
  try {
    referrer = await attributionClient().getInstallReferrer();
  } catch (error) {
    logError("getInstallReferrer failed", error);
  }
  if (!referrer || referrer.toLowerCase().includes("organic")) return;
  try {
    await ApiClient.instance.post(AD_FLAG_PATH, {
      data: installReferrerBody(),
      onError: (error) => logDebug("reportInstallReferrer failed", error.code, error.message),
    });
  } catch (error) {
    logDebug("reportInstallReferrer failed", error);
  }
}
