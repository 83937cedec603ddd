/**
 * The embedded web page: an `<iframe>` whose page talks back through `postMessage`. A page posts
 * `{ channel: "<name>", message: "<text>" }` to `window.parent`; only messages from the frame's own
 * window and from a trusted origin reach the app.
 */

export interface FrameBridgeOptions {
  /** The channel name the page must put in its messages. */
  channel: string;
  /** Exact origins ("https://help.example") whose pages may use the channel. */
  allowedOrigins: readonly string[];
  onMessage(text: string): void;
}

/** What the bridge needs of the app's window: where `message` events arrive. */
export type MessageSource = Pick<Window, "addEventListener" | "removeEventListener">;

/** What the bridge needs of the frame: the window its page runs in (null before it loads). */
export interface FrameWindowRef {
  readonly contentWindow: unknown;
}

/** The origin of an http(s) address, or null for any other text. */
export function httpOriginOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === "http:" || parsed.protocol === "https:" ? parsed.origin : null;
  } catch {
    return null;
  }
}

/**
 * Listens for the frame page's channel messages; returns the function that stops listening.
 * Another frame, the app's own window or an untrusted origin is ignored, as is any message
 * that is not `{ channel, message }` with a text message.
 */
export function listenToFrame(win: MessageSource, frame: FrameWindowRef, opts: FrameBridgeOptions): () => void {
  const origins = new Set(opts.allowedOrigins.filter((o) => o && o !== "null"));
  const onEvent = (event: Event) => {
    const e = event as MessageEvent;
    if (!frame.contentWindow || e.source !== frame.contentWindow) return;
    if (!origins.has(e.origin)) return;
    const data = e.data as { channel?: unknown; message?: unknown } | null;
    if (typeof data !== "object" || data === null) return;
    if (data.channel !== opts.channel || typeof data.message !== "string") return;
    opts.onMessage(data.message);
  };
  win.addEventListener("message", onEvent);
  return () => win.removeEventListener("message", onEvent);
}

/** What a link tap inside the frame turns into. */
export type NavigationDecision = "navigate" | "prevent";

/**
 * Reports link taps inside the frame while its page is on the app's own origin (a browser
 * hides navigations inside pages of other origins; those stay inside the frame). Returns the
 * function that stops watching.
 */
export function watchFrameLinks(frame: HTMLIFrameElement, onRequest: (url: string) => NavigationDecision): () => void {
  let doc: Document | null = null;
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const target = event.target as Element | null;
    const anchor = target?.closest?.("a[href]") as HTMLAnchorElement | null;
    if (!anchor) return;
    if (onRequest(anchor.href) === "prevent") event.preventDefault();
  };
  const attach = () => {
    doc?.removeEventListener("click", onClick, true);
    doc = null;
    try {
      // Throws or gives null for a page of another origin.
      doc = frame.contentDocument;
    } catch {
      doc = null;
    }
    doc?.addEventListener("click", onClick, true);
  };
  frame.addEventListener("load", attach);
  attach();
  return () => {
    frame.removeEventListener("load", attach);
    doc?.removeEventListener("click", onClick, true);
    doc = null;
  };
}

/**
 * The frame's sandbox: scripts, forms and popups work, but the page can neither navigate the
 * app's own window nor hand its popups a way out of the sandbox.
 */
export const FRAME_SANDBOX = "allow-scripts allow-same-origin allow-forms allow-popups";

/** Reloads the frame's page: in place where the browser lets us, else by loading `fallbackUrl` again. */
export function reloadFrame(frame: HTMLIFrameElement, fallbackUrl: string): void {
  try {
    const win = frame.contentWindow;
    if (win && win.location.href !== "about:blank") {
      win.location.reload();
      return;
    }
  } catch {
    // another origin: fall through
  }
  if (fallbackUrl) frame.src = fallbackUrl;
}
