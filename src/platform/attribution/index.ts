import { BrowserAttribution } from "./BrowserAttribution";
import type { AttributionClient } from "./attribution";
import { sharedInstance } from "../shared";

export * from "./attribution";
export { InMemoryAttribution } from "./InMemoryAttribution";

const shared = sharedInstance<AttributionClient>(() => new BrowserAttribution());

/** The process's attribution client: the browser's unless another was installed. */
export function attributionClient(): AttributionClient { return shared.get(); }

/** Installs a client (a native shell's, or a test double); null goes back to the browser's. */
export function setAttributionClient(client: AttributionClient | null): void { shared.set(client); }
