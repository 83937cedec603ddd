import type { AuthorizationServer } from "oauth4webapi";
import type { GoogleAccount, GoogleAuthentication, GoogleSignIn } from "./googleSignIn";

/** Where the sign-in goes: the OpenID Connect issuer, this app's client id there, and the page the issuer sends the code back to. */
export interface OidcSettings {
  issuer: string;
  clientId: string;
  redirectUri: string;
}

/** The page of this origin that hands the issuer's answer back to the window that opened it. */
export const CALLBACK_PATH = "/oidc-callback.html";

/** The build's settings: the issuer defaults to the stand-in's on this origin. */
function buildOidcSettings(origin: string = globalThis.location?.origin ?? "http://localhost"): OidcSettings {
  return {
    issuer: import.meta.env.VITE_OIDC_ISSUER || `${origin}/oidc`,
    clientId: import.meta.env.VITE_OIDC_CLIENT_ID || "vorra-web",
    redirectUri: origin + CALLBACK_PATH,
  };
}

/** The part of a window the popup flow needs. */
export interface PopupWindow {
  readonly closed: boolean;
  location: { href: string } | Location;
  close(): void;
}

/** The part of the page the popup flow needs; tests give a stand-in that plays the browser. */
export interface PopupHost {
  readonly origin: string;
  open(url: string): PopupWindow | null;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  /** Same-origin broadcast, for a callback page that lost its opener; absent where there is none. */
  channel?(name: string): { onmessage: ((event: MessageEvent) => void) | null; close(): void } | null;
}

function browserHost(): PopupHost {
  const w = globalThis.window;
  return {
    origin: w.location.origin,
    open: (url) => w.open(url, "google-sign-in", "popup,width=420,height=640"),
    addEventListener: (type, listener) => w.addEventListener(type, listener),
    removeEventListener: (type, listener) => w.removeEventListener(type, listener),
    channel: (name) => (typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(name)),
  };
}

export interface BrowserGoogleSignInOptions {
  settings?: OidcSettings;
  host?: () => PopupHost;
  /** How often a popup is checked for having been closed, and how long a closed one may still answer. */
  pollMs?: number;
  graceMs?: number;
  /** The longest a chooser may stay open. */
  timeoutMs?: number;
}

/**
 * Sign-in with a Google account as OpenID Connect: the authorization code flow with PKCE in a
 * popup. The issuer's authorize page opens in the popup; its redirect lands on this origin's
 * callback page, which hands the answer back by `postMessage` (only from that popup and this
 * origin) or, having lost its opener, by a same-origin broadcast. The protocol, and the library it
 * runs on, load on first use (oidcPopupFlow.ts): the sign-in page needs only this much of it to show.
 * The chosen account lasts as long as the page.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private account: (GoogleAccount & GoogleAuthentication) | null = null;
  /** The issuer's metadata, fetched once per page (again after a failure). */
  private readonly discovery: { server: Promise<AuthorizationServer> | null } = { server: null };
  private readonly settings: OidcSettings;
  private readonly host: () => PopupHost;
  private readonly pollMs: number;
  private readonly graceMs: number;
  private readonly timeoutMs: number;

  constructor({ settings, host = browserHost, pollMs = 300, graceMs = 1000, timeoutMs = 10 * 60_000 }: BrowserGoogleSignInOptions = {}) {
    this.settings = settings ?? buildOidcSettings();
    this.host = host;
    this.pollMs = pollMs;
    this.graceMs = graceMs;
    this.timeoutMs = timeoutMs;
  }

  currentAccount(): GoogleAccount | null {
    const a = this.account;
    return a && { id: a.id, email: a.email, displayName: a.displayName, photoUrl: a.photoUrl };
  }

  async signOut(): Promise<void> {
    this.account = null;
  }

  async authentication(): Promise<GoogleAuthentication> {
    if (!this.account) throw new Error("no Google account signed in");
    return { accessToken: this.account.accessToken, idToken: this.account.idToken };
  }

  async signIn(signal?: AbortSignal): Promise<GoogleAccount | null> {
    if (signal?.aborted) return null;
    const host = this.host();
    // Opened before anything is awaited, while the tap still counts as the user's: browsers block later popups.
    const popup = host.open("about:blank");
    if (!popup) throw new Error("the sign-in window was blocked");
    try {
      const { runPopupSignIn } = await import("./oidcPopupFlow");
      const found = await runPopupSignIn({
        settings: this.settings,
        host,
        popup,
        pollMs: this.pollMs,
        graceMs: this.graceMs,
        timeoutMs: this.timeoutMs,
        discovery: this.discovery,
        signal,
      });
      if (!found) return null;
      this.account = found;
      return this.currentAccount();
    } finally {
      if (!popup.closed) popup.close();
    }
  }
}
