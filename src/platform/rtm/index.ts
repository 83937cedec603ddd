import type { RtmClientFactory } from "./rtm";
import { sharedInstance } from "../shared";
import { WebSocketRtmClient } from "./WebSocketRtmClient";

export * from "./rtm";
export { WebSocketRtmClient } from "./WebSocketRtmClient";
export { InMemoryRtmNetwork, InMemoryRtmClient } from "./InMemoryRtm";

const shared = sharedInstance<RtmClientFactory>(() => (appId) => new WebSocketRtmClient(appId));

/** Makes the process's messaging client: over the browser's WebSocket unless another factory was installed. */
export function rtmClientFactory(): RtmClientFactory { return shared.get(); }

/** Installs a factory (a native shell's, or a test double's); null goes back to the WebSocket client. */
export function setRtmClientFactory(factory: RtmClientFactory | null): void { shared.set(factory); }
