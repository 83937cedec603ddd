import type { IncomingMessage } from "node:http";
import type { Duplex } from "node:stream";
import type { WebSocket, WebSocketServer } from "ws";
import { isLoopbackHost } from "./control";

/**
 * Takes an HTTP upgrade for `path` onto `wss` and hands the socket to `onConnection`; false for
 * any other path. A page of another site is refused.
 */
export function upgradeOnPath(
  wss: WebSocketServer,
  path: string,
  req: IncomingMessage,
  socket: Duplex,
  head: Buffer,
  onConnection: (ws: WebSocket) => void,
): boolean {
  if (pathOf(req.url) !== path) return false;
  if (!originAllowed(req.headers.origin, req.headers.host)) {
    socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
    return true;
  }
  wss.handleUpgrade(req, socket, head, onConnection);
  return true;
}

/**
 * Serves one relay socket: each frame to `onFrame`, its end to `onClose`. A socket error only
 * ends the socket, which `onClose` then hears.
 */
export function serveJsonSocket<F extends { t: string }>(ws: WebSocket, badFrame: number, onFrame: (frame: F) => void, onClose: () => void): void {
  takeJsonFrames(ws, badFrame, onFrame);
  ws.on("close", onClose);
  ws.on("error", () => {});
}

/** Cuts every socket still open and waits for the server to close. */
export async function closeAllSockets(wss: WebSocketServer, sockets: Iterable<{ ws: WebSocket }>): Promise<void> {
  for (const { ws } of sockets) ws.terminate();
  await new Promise<void>((done) => wss.close(() => done()));
}

/**
 * Passes each frame of `ws` to `onFrame`: a text frame holding a JSON object with a text "t".
 * Anything else closes the socket with `badFrame`.
 */
function takeJsonFrames<F extends { t: string }>(ws: WebSocket, badFrame: number, onFrame: (frame: F) => void): void {
  ws.on("message", (data, isBinary) => {
    if (isBinary) return ws.close(badFrame, "text frames only");
    let frame: F;
    try {
      frame = JSON.parse(data.toString()) as F;
    } catch {
      return ws.close(badFrame, "not JSON");
    }
    if (typeof frame !== "object" || frame === null || typeof frame.t !== "string") return ws.close(badFrame, "not a frame");
    onFrame(frame);
  });
}

/** A page of this server's own origin, or of this machine; no Origin at all is a tool, not a page. */
function originAllowed(origin: string | undefined, host: string | undefined): boolean {
  if (origin === undefined) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  return isLoopbackHost(url.host) || (host !== undefined && url.host === host.toLowerCase());
}

function pathOf(url: string | undefined): string {
  try {
    return new URL(url ?? "/", "http://relay").pathname;
  } catch {
    return "";
  }
}

/** A relay's record of the frames it passed, oldest first, numbered in order; past `max` the oldest go. */
export class FrameLog<E extends { seq: number; frame: Record<string, unknown> }> {
  private entries: E[] = [];
  private seq = 0;

  constructor(private readonly max: number) {}

  /**
   * Keeps `frame` itself, not a copy: a relay logs every frame it passes, and none changes a frame
   * once it is taken or sent (one with a secret is logged as a blanked copy of its own).
   */
  add(fields: Omit<E, "seq" | "frame">, frame: object): void {
    this.entries.push({ seq: ++this.seq, ...fields, frame } as E);
    if (this.entries.length > this.max) this.entries.splice(0, this.entries.length - this.max);
  }

  /** The entries `keep` takes, only frames of `type` when it is given. */
  list(type: string | undefined, keep: (entry: E) => boolean): E[] {
    return this.entries.filter((entry) => (type === undefined || entry.frame.t === type) && keep(entry));
  }

  /** Forgets the frames; the numbering goes on. */
  clear(): void {
    this.entries = [];
  }
}
