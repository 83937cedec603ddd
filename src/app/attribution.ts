import { logDebug } from "../framework/log";
import { ApiClient } from "../net/ApiClient";
import { attributionClient, type AttributionRecord } from "../platform/attribution";
import { sharedInstance } from "../platform/shared";
import { UserService } from "../services/UserService";

/** The app's token with the attribution service: a build setting; the default is for development. */
export const ATTRIBUTION_APP_TOKEN: string = (import.meta.env.VITE_ATTRIBUTION_TOKEN as string | undefined) || "devattrib001";

export const AD_FLAG_PATH = "/user/user/updateAdFlag";

/** The process-wide attribution state: the last attribution, whether its report was accepted, the retry timer. */
export class AttributionReporter {
  attribution: AttributionRecord | null = null;
  reported = false;
  retryTimer: ReturnType<typeof setInterval> | null = null;

  cancelRetry(): void {
    if (this.retryTimer !== null) clearInterval(this.retryTimer);
    this.retryTimer = null;
  }
}

const shared = sharedInstance(() => new AttributionReporter(), { dispose: (reporter) => reporter.cancelRetry() });

/** The one reporter of the process. */
export function attributionReporter(): AttributionReporter {
  return shared.get();
}

/** Installs a reporter; null starts again from a fresh one (its retry stopped). */
export function setAttributionReporter(reporter: AttributionReporter | null): void {
  shared.set(reporter);
}

function text(value: string | null | undefined): string {
  return value ?? "";
}

/** The report body of an attribution, keys in the server's order. */
export function attributionBody(attribution: AttributionRecord): Record<string, string | number> {
  const cost = attribution.costAmount;
  return {
    trackerToken: text(attribution.trackerToken),
    trackerName: text(attribution.trackerName),
    network: text(attribution.network),
    campaign: text(attribution.campaign),
    adgroup: text(attribution.adgroup),
    creative: text(attribution.creative),
    clickLabel: text(attribution.clickLabel),
    adid: text(attribution.adid),
    costType: text(attribution.costType),
    costAmount: typeof cost === "number" && Number.isFinite(cost) ? cost : 0,
    costCurrency: text(attribution.costCurrency),
  };
}


/** Configures and starts the attribution service; its callbacks keep the attribution and report it. */
export function startAttribution(): void {
  attributionClient().start({
    appToken: ATTRIBUTION_APP_TOKEN,
    environment: "production",
    onAttributionChanged,
    onEventSuccess: (info) => logDebug("attribution event ok", info),
    onEventFailure: (info) => logDebug("attribution event failed", info),
  });
}

/** A new attribution, from the service's callback or an explicit request: keep it and report it. */
export function onAttributionChanged(attribution: AttributionRecord): void {
  attributionReporter().attribution = attribution;
  void reportAttribution();
}

/** Sends the attribution report once per process, only for a signed-in user. */
export async function reportAttribution(): Promise<void> {
  const state = attributionReporter();
  const attribution = state.attribution;
  if (!UserService.instance.user.userId || !attribution || state.reported) return;
  // Only an envelope with code 0 reaches onMessage(true); a sign-out code completes with no value
  // and must not count, or the report would be lost for the user who signs in next.
  let accepted = false;
  try {
    await ApiClient.instance.post(AD_FLAG_PATH, {
      data: attributionBody(attribution),
      onMessage: (ok) => {
        if (ok) accepted = true;
      },
      onError: (error) => logDebug("reportAttribution failed", error.code, error.message),
    });
  } catch (error) {
    logDebug("reportAttribution failed", error);
  }
  if (!accepted || state !== attributionReporter()) return;
  state.reported = true;
  state.cancelRetry();
}
