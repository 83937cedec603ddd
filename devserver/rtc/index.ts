import type { FastifyInstance } from "fastify";
import { RTM_PATH } from "../../src/platform/rtm/protocol";
import { rtcControlRoutes } from "./controlRoutes";
import { RtcRelay, type RtcRelayOptions } from "./RtcRelay";

export { RtcRelay, type RtcRelayOptions } from "./RtcRelay";

const relays = new WeakMap<FastifyInstance, RtcRelay>();

/**
 * Puts the RTC signalling on the server: WebSocket upgrades for "/rtc", the controls under
 * "/__control/rtc/" (behind the server's control guard), and closing with the server.
 */
export function attachRtcRelay(app: FastifyInstance, options: RtcRelayOptions): RtcRelay {
  const relay = new RtcRelay(options);
  relays.set(app, relay);
  app.server.on("upgrade", (req, socket, head) => {
    if (relay.handleUpgrade(req, socket, head)) return;
    // The messaging relay answers its own path; nobody else would answer any other.
    if (new URL(req.url ?? "/", "http://x").pathname !== RTM_PATH) socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
  app.addHook("preClose", async () => relay.close());
  rtcControlRoutes(app, relay);
  return relay;
}

/** The signalling attached to this server: the call endpoints mint their RTC tokens with it. */
export function rtcRelayOf(app: FastifyInstance): RtcRelay {
  const relay = relays.get(app);
  if (!relay) throw new Error("no RTC signalling is attached to this server");
  return relay;
}
