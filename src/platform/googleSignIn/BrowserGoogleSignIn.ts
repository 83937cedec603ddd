import type { AuthorizationServer, Client } from "oauth4webapi";
import type { GoogleAccount, GoogleAuthentication, GoogleSignIn } from "./googleSignIn";
import { CALLBACK_CHANNEL, CALLBACK_MESSAGE, type CallbackMessage } from "./callbackMessage";

/** Where the sign-in goes: the OpenID Connect issuer, this app's client id there, and the page the issuer sends the code back to. */
export interface OidcSettings {
  issuer: string;
  clientId: string;
  redirectUri: string;
}

/** The page of this origin that hands the issuer's answer back to the window that opened it. */
export const CALLBACK_PATH = "/oidc-callback.html";

/** The build's settings: the issuer defaults to the stand-in's on this origin. */
export function buildOidcSettings(origin: string = globalThis.location?.origin ?? "http://localhost"): OidcSettings {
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

type Oauth = typeof import("oauth4webapi");

/**
 * Sign-in with a Google account as OpenID Connect: the authorization code flow with PKCE in a
 * popup. The issuer's authorize page opens in the popup; its redirect lands on this origin's
 * callback page, which hands the answer back by `postMessage` (only from that popup and this
 * origin) or, having lost its opener, by a same-origin broadcast. The protocol library loads on
 * first use. The chosen account lasts as long as the page.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  private account: (GoogleAccount & GoogleAuthentication) | null = null;
  private server: Promise<AuthorizationServer> | null = null;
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

  async signIn(): Promise<GoogleAccount | null> {
    const host = this.host();
    // Opened before anything is awaited, while the tap still counts as the user's: browsers block later popups.
    const popup = host.open("about:blank");
    if (!popup) throw new Error("the sign-in window was blocked");
    try {
      const oauth = await import("oauth4webapi");
      const insecure = this.insecure();
      const as = await this.discover(oauth);
      const client: Client = { client_id: this.settings.clientId };
      const verifier = oauth.generateRandomCodeVerifier();
      const state = oauth.generateRandomState();
      const nonce = oauth.generateRandomNonce();
      const authorize = new URL(as.authorization_endpoint!);
      authorize.search = new URLSearchParams({
        client_id: client.client_id,
        redirect_uri: this.settings.redirectUri,
        response_type: "code",
        scope: "openid email profile",
        prompt: "select_account",
        code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
        code_challenge_method: "S256",
        state,
        nonce,
      }).toString();
      if (popup.closed) return null;
      popup.location.href = authorize.href;

      const answer = await this.awaitCallback(host, popup, state);
      if (!answer) return null;
      let params: URLSearchParams;
      try {
        params = oauth.validateAuthResponse(as, client, answer, state);
      } catch (error) {
        // The user cancelled on the issuer's page: no account, as for a closed chooser.
        if (error instanceof oauth.AuthorizationResponseError && error.error === "access_denied") return null;
        throw error;
      }
      const response = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), params, this.settings.redirectUri, verifier, {
        [oauth.allowInsecureRequests]: insecure,
      });
      const tokens = await oauth.processAuthorizationCodeResponse(as, client, response, { expectedNonce: nonce, requireIdToken: true });
      const claims = oauth.getValidatedIdTokenClaims(tokens)!;
      const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
      this.account = {
        id: claims.sub,
        email: text(claims["email"]),
        displayName: text(claims["name"]),
        photoUrl: text(claims["picture"]),
        accessToken: tokens.access_token,
        idToken: tokens.id_token ?? null,
      };
      return this.currentAccount();
    } finally {
      if (!popup.closed) popup.close();
    }
  }

  /** Plain http is allowed only for an issuer on this machine (the stand-in). */
  private insecure(): boolean {
    const url = new URL(this.settings.issuer);
    return url.protocol === "http:" && ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
  }

  private discover(oauth: Oauth): Promise<AuthorizationServer> {
    const issuer = new URL(this.settings.issuer);
    this.server ??= oauth
      .discoveryRequest(issuer, { algorithm: "oidc", [oauth.allowInsecureRequests]: this.insecure() })
      .then((response) => oauth.processDiscoveryResponse(issuer, response));
    this.server.catch(() => (this.server = null));
    return this.server;
  }

  /** The callback page's query, or null when the popup was closed (or stayed open too long) without one. */
  private awaitCallback(host: PopupHost, popup: PopupWindow, state: string): Promise<URLSearchParams | null> {
    return new Promise((resolve) => {
      const channel = host.channel?.(CALLBACK_CHANNEL) ?? null;
      let grace: ReturnType<typeof setTimeout> | null = null;
      const finish = (value: URLSearchParams | null) => {
        clearInterval(poll);
        clearTimeout(limit);
        if (grace) clearTimeout(grace);
        host.removeEventListener("message", onMessage);
        channel?.close();
        resolve(value);
      };
      const take = (data: unknown): boolean => {
        const message = data as Partial<CallbackMessage> | null;
        if (message?.type !== CALLBACK_MESSAGE || typeof message.search !== "string") return false;
        const params = new URLSearchParams(message.search);
        // Another sign-in's answer (an old popup, another tab) is not this one's.
        if (params.get("state") !== state) return false;
        finish(params);
        return true;
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source !== (popup as unknown) || event.origin !== host.origin) return;
        take(event.data);
      };
      host.addEventListener("message", onMessage);
      if (channel) channel.onmessage = (event) => void take(event.data);
      const poll = setInterval(() => {
        // A callback page posts just before it closes: give its message a moment to arrive.
        if (popup.closed && !grace) grace = setTimeout(() => finish(null), this.graceMs);
      }, this.pollMs);
      const limit = setTimeout(() => finish(null), this.timeoutMs);
    });
  }
}
