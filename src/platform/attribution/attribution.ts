/** Where an install came from, as the attribution service reports it; every field may be missing. */
export interface AttributionRecord {
  trackerToken?: string | null;
  trackerName?: string | null;
  network?: string | null;
  campaign?: string | null;
  adgroup?: string | null;
  creative?: string | null;
  clickLabel?: string | null;
  adid?: string | null;
  costType?: string | null;
  costAmount?: number | null;
  costCurrency?: string | null;
}

export interface AttributionConfig {
  /** The app's token with the attribution service (12 lower-case letters and digits). */
  appToken: string;
  environment: "production" | "sandbox";
  /** Every new attribution, from the moment it is known. */
  onAttributionChanged(attribution: AttributionRecord): void;
  onEventSuccess(info: unknown): void;
  onEventFailure(info: unknown): void;
}

/** A revenue event: the event's token (a setting), the amount in the currency, and the order it is for. */
export interface RevenueEvent {
  eventToken: string;
  revenue: number;
  currency: string;
  transactionId: string;
}

export interface AttributionClient {
  start(config: AttributionConfig): void;
  /** Hands a revenue event to the service. */
  trackEvent(event: RevenueEvent): void;
  /** The current attribution; null while none is known. */
  getAttribution(): Promise<AttributionRecord | null>;
  /** The store's install-referrer text; "" when there is none. */
  getInstallReferrer(): Promise<string>;
}
