import type { FastifyInstance } from "fastify";
import { rtmControlRoutes } from "./controlRoutes";
import { RtmRelay, type RtmRelayOptions } from "./RtmRelay";

export { RtmRelay, type RtmRelayOptions } from "./RtmRelay";

const relays = new WeakMap<FastifyInstance, RtmRelay>();

/**
 * Puts the messaging relay on the server: WebSocket upgrades for "/rtm", the controls under
 * "/__control/rtm/" (behind the server's control guard), and closing with the server.
 */
export function attachRtmRelay(app: FastifyInstance, options: RtmRelayOptions): RtmRelay {
  const relay = new RtmRelay(options);
  relays.set(app, relay);
  app.server.on("upgrade", (req, socket, head) => {
    if (relay.handleUpgrade(req, socket, head)) return;
    // Another upgrade handler may own that path; without one nobody would ever answer.
    if (app.server.listenerCount("upgrade") === 1) socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
  // Open WebSockets would hold the server's close.
  app.addHook("preClose", async () => relay.close());
  rtmControlRoutes(app, relay);
  return relay;
}

/** The relay attached to this server (the RTM token route issues its tokens). */
export function rtmRelayOf(app: FastifyInstance): RtmRelay {
  const relay = relays.get(app);
  if (!relay) throw new Error("no messaging relay is attached to this server");
  return relay;
}
