import type { AttributionClient, AttributionConfig, AttributionRecord, RevenueEvent } from "./attribution";

/** An attribution service the test drives: `deliver` plays the callback, `current` answers explicit requests. */
export class InMemoryAttribution implements AttributionClient {
  config: AttributionConfig | null = null;
  current: AttributionRecord | null = null;
  referrer: string | Error = "";
  /** How often the current attribution was asked for. */
  asked = 0;

  readonly events: RevenueEvent[] = [];

  start(config: AttributionConfig): void {
    this.config = config;
  }

  trackEvent(event: RevenueEvent): void {
    this.events.push(event);
  }

  async getAttribution(): Promise<AttributionRecord | null> {
    this.asked++;
    return this.current;
  }

  async getInstallReferrer(): Promise<string> {
    if (this.referrer instanceof Error) throw this.referrer;
    return this.referrer;
  }

  deliver(attribution: AttributionRecord): void {
    this.current = attribution;
    this.config?.onAttributionChanged(attribution);
  }
}
