/**
 * A web game in an `<iframe>` on its own origin. The game and the app exchange structured
 * messages only (no script text is ever made from what the game sends):
 * - game → app: `{ channel: "getConfig" | "gameRecharge" | "gameLoaded" | "destroy", message: "<text>" }`
 * - app → game: `{ bridge: "mivo", call: "<function name>", args: [<JSON value>] }`
 * A message counts only when it comes from the frame's own window and the game's exact origin,
 * and the app's messages go to that exact origin.
 */

/**
 * The game frame's sandbox: scripts run, but the page may neither navigate the app's window nor
 * open popups. Its own origin stays its own (the game talks to its server), which is safe only
 * because that origin is never the app's: `gameOriginFor` refuses the app's origin.
 */
export const GAME_FRAME_SANDBOX = "allow-scripts allow-same-origin";

/** The shape of every message the app sends a game. */
interface GameCall {
  bridge: "mivo";
  call: string;
  args: unknown[];
}

const LOOPBACK_ANY_PORT = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\]):\*$/;

/**
 * Whether the address's origin is on the allowed list. An entry is an exact origin, "https://*" for
 * every https origin, or a loopback http origin with the port "*" (the stand-in's game, whose port
 * is chosen when it starts).
 */
function isAllowed(url: URL, allowed: readonly string[]): boolean {
  return allowed.some((entry) => {
    if (entry === url.origin) return true;
    if (entry === "https://*") return url.protocol === "https:";
    const loopback = LOOPBACK_ANY_PORT.exec(entry);
    return loopback !== null && url.protocol === "http:" && url.hostname === loopback[1];
  });
}

/**
 * The origin the game at `address` may be framed from, or null when it may not be loaded: not an
 * http(s) address, not on the allowed list, or on the app's own origin (which would hand the game
 * the app's storage and window).
 */
export function gameOriginFor(address: string, opts: { appOrigin: string; allowed: readonly string[] }): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") return null;
  if (url.username || url.password) return null;
  if (url.origin === opts.appOrigin) return null;
  return isAllowed(url, opts.allowed) ? url.origin : null;
}

/** The game origins this build allows: VITE_GAME_ORIGINS (comma-separated), else any https origin and the stand-in's on this machine. */
export function allowedGameOrigins(setting: string | undefined = import.meta.env.VITE_GAME_ORIGINS): string[] {
  const listed = (setting ?? "").split(",").map((s) => s.trim()).filter(Boolean);
  return listed.length > 0 ? listed : ["https://*", "http://127.0.0.1:*", "http://localhost:*"];
}

/** What the bridge needs of the app's window: where `message` events arrive. */
export type GameMessageSource = Pick<Window, "addEventListener" | "removeEventListener">;

/** What the bridge needs of the frame: the window its page runs in (null before it loads). */
export interface GameFrameRef {
  readonly contentWindow: { postMessage(message: unknown, targetOrigin: string): void } | null;
}

/**
 * Hears the game's channel messages; returns the function that stops. Another window, another
 * origin, a channel not in `channels` or a message that is not text is ignored.
 */
export function listenToGame(win: GameMessageSource, frame: GameFrameRef, origin: string, channels: readonly string[], onMessage: (channel: string, text: string) => void): () => void {
  const onEvent = (event: Event) => {
    const e = event as MessageEvent;
    if (!frame.contentWindow || e.source !== frame.contentWindow || e.origin !== origin) return;
    const data = e.data as { channel?: unknown; message?: unknown } | null;
    if (typeof data !== "object" || data === null) return;
    if (typeof data.channel !== "string" || !channels.includes(data.channel) || typeof data.message !== "string") return;
    onMessage(data.channel, data.message);
  };
  win.addEventListener("message", onEvent);
  return () => win.removeEventListener("message", onEvent);
}

/** Sends the game one call, to its exact origin only; nothing while the frame has no page. */
export function callGame(frame: GameFrameRef, origin: string, call: string, args: unknown[]): void {
  const message: GameCall = { bridge: "mivo", call, args };
  frame.contentWindow?.postMessage(message, origin);
}
