import { BrowserAttribution } from "./BrowserAttribution";
import type { AttributionClient } from "./attribution";

export * from "./attribution";
export { BrowserAttribution, attributionFromAddress, installReferrerFromAddress, type StartAddress } from "./BrowserAttribution";
export { InMemoryAttribution } from "./InMemoryAttribution";

let current: AttributionClient | null = null;

/** The process's attribution client: the browser's unless another was installed. */
export function attributionClient(): AttributionClient {
  current ??= new BrowserAttribution();
  return current;
}

/** Installs a client (a native shell's, or a test double); null goes back to the browser's. */
export function setAttributionClient(client: AttributionClient | null): void {
  current = client;
}
