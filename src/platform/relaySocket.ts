/** What a relay client needs of a WebSocket: the browser's, or the `ws` package's under Node. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: ((event: unknown) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export const SOCKET_OPEN = 1;

/**
 * A relay's address for this page: `configured` (the build's setting) when it is absolute, or a
 * path on this origin when it is one, else `path` here; null where there is no page.
 */
export function relayUrl(configured: string, path: string): string | null {
  const page = globalThis.location as Location | undefined;
  if (/^wss?:\/\//i.test(configured)) return configured;
  if (!page?.host) return null;
  const scheme = page.protocol === "https:" ? "wss:" : "ws:";
  return `${scheme}//${page.host}${configured.startsWith("/") ? configured : path}`;
}

/** The wait before reconnection try `tries` (from 0): its delay (the last one repeats), spread by ±20 %. */
export function backoffMs(delays: readonly number[], tries: number): number {
  const base = delays[Math.min(tries, delays.length - 1)]!;
  return base * (0.8 + 0.4 * Math.random());
}

/** A frame from the relay, or null for one that is not a JSON object. */
export function parseFrame<F>(data: unknown): F | null {
  let frame: unknown;
  try {
    frame = JSON.parse(typeof data === "string" ? data : String(data));
  } catch {
    return null;
  }
  return typeof frame === "object" && frame !== null ? (frame as F) : null;
}

/** Closes a socket without hearing from it again. */
export function closeQuietly(socket: WebSocketLike): void {
  socket.onclose = null;
  socket.onmessage = null;
  socket.onopen = null;
  socket.close(1000);
}
