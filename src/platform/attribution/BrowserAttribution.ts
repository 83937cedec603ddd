import type { AttributionClient, AttributionConfig, AttributionRecord, RevenueEvent } from "./attribution";

const ORGANIC = "Organic";
/** Click ids of the big ad networks, in the order they are looked for. */
const CLICK_ID_KEYS = ["gclid", "gbraid", "wbraid", "fbclid", "ttclid", "msclkid", "twclid", "li_fat_id"];
const UTM_KEYS = ["utm_source", "utm_medium", "utm_campaign", "utm_term", "utm_content", "utm_id"];

export interface StartAddress {
  /** The query of the address the page was opened with ("?utm_source=..."). */
  search: string;
  /** The page that linked here, "" when none. */
  referrer: string;
}

function currentStartAddress(): StartAddress {
  return {
    search: typeof location !== "undefined" ? location.search : "",
    referrer: typeof document !== "undefined" ? document.referrer : "",
  };
}

/** Taken when the module loads, before the app's own navigation can rewrite the address. */
const START_ADDRESS = currentStartAddress();

function param(query: URLSearchParams, key: string): string | null {
  const value = query.get(key)?.trim();
  return value ? value : null;
}

/** The attribution a start address stands for: the campaign of its utm query, else an organic install. */
export function attributionFromAddress(address: StartAddress): AttributionRecord {
  const query = new URLSearchParams(address.search);
  const network = param(query, "utm_source");
  if (!network) return { trackerName: ORGANIC, network: ORGANIC };
  const campaign = param(query, "utm_campaign");
  const adgroup = param(query, "utm_term");
  const creative = param(query, "utm_content");
  const clickLabel = CLICK_ID_KEYS.map((key) => param(query, key)).find((value) => value !== null) ?? null;
  return {
    trackerToken: param(query, "utm_id"),
    trackerName: [network, campaign, adgroup, creative].filter((part) => part !== null).join("::"),
    network,
    campaign,
    adgroup,
    creative,
    clickLabel,
  };
}

/** The referrer text of a start address: its utm query and the linking page; organic when it has neither. */
export function installReferrerFromAddress(address: StartAddress): string {
  const query = new URLSearchParams(address.search);
  const parts = new URLSearchParams();
  for (const key of UTM_KEYS) {
    const value = param(query, key);
    if (value !== null) parts.set(key, value);
  }
  if (address.referrer) parts.set("referrer", address.referrer);
  const text = parts.toString();
  return text || "utm_source=(not set)&utm_medium=organic";
}

/**
 * Attribution for a page: the campaign is read from the address the page was opened with.
 */
export class BrowserAttribution implements AttributionClient {
  private readonly address: StartAddress;
  private started = false;
  private config: AttributionConfig | null = null;

  constructor(address: StartAddress = START_ADDRESS) {
    this.address = { ...address };
  }

  start(config: AttributionConfig): void {
    if (this.started) return;
    this.started = true;
    this.config = config;
    const attribution = attributionFromAddress(this.address);
    // Like any attribution service, the answer comes after start returns.
    queueMicrotask(() => config.onAttributionChanged(attribution));
  }

  async getAttribution(): Promise<AttributionRecord | null> {
    return this.started ? attributionFromAddress(this.address) : null;
  }

  async getInstallReferrer(): Promise<string> {
    return installReferrerFromAddress(this.address);
  }

  /** A page has no attribution service to send to: the event is only confirmed to the app's callback. */
  trackEvent(event: RevenueEvent): void {
    const config = this.config;
    if (config) queueMicrotask(() => config.onEventSuccess({ eventToken: event.eventToken }));
  }
}
