// The OpenID Connect side of the popup sign-in, loaded with its protocol library when a sign-in
// starts (BrowserGoogleSignIn opens the popup first, while the tap still counts as the user's).
import * as oauth from "oauth4webapi";
import type { AuthorizationServer, Client } from "oauth4webapi";
import type { OidcSettings, PopupHost, PopupWindow } from "./BrowserGoogleSignIn";
import { CALLBACK_CHANNEL, CALLBACK_MESSAGE, type CallbackMessage } from "./callbackMessage";
import type { GoogleAccount, GoogleAuthentication } from "./googleSignIn";

export interface PopupSignIn {
  settings: OidcSettings;
  host: PopupHost;
  /** Already open, on a blank page. */
  popup: PopupWindow;
  pollMs: number;
  graceMs: number;
  timeoutMs: number;
  /** The issuer's metadata, kept by the caller across sign-ins. */
  discovery: { server: Promise<AuthorizationServer> | null };
  /** Gives the sign-in up: it ends as a closed chooser would (the caller closes the popup). */
  signal?: AbortSignal;
}

/** Plain http is allowed only for an issuer on this machine (the stand-in). */
function insecure(settings: OidcSettings): boolean {
  const url = new URL(settings.issuer);
  return url.protocol === "http:" && ["localhost", "127.0.0.1", "[::1]"].includes(url.hostname);
}

function discover(settings: OidcSettings, discovery: PopupSignIn["discovery"]): Promise<AuthorizationServer> {
  const issuer = new URL(settings.issuer);
  discovery.server ??= oauth
    .discoveryRequest(issuer, { algorithm: "oidc", [oauth.allowInsecureRequests]: insecure(settings) })
    .then((response) => oauth.processDiscoveryResponse(issuer, response));
  discovery.server.catch(() => (discovery.server = null));
  return discovery.server;
}

/** The callback page's query, or null when the popup was closed (or stayed open too long) without one. */
function awaitCallback({ host, popup, pollMs, graceMs, timeoutMs, signal }: PopupSignIn, state: string): Promise<URLSearchParams | null> {
  return new Promise((resolve) => {
    const channel = host.channel?.(CALLBACK_CHANNEL) ?? null;
    let grace: ReturnType<typeof setTimeout> | null = null;
    const finish = (value: URLSearchParams | null) => {
      clearInterval(poll);
      clearTimeout(limit);
      if (grace) clearTimeout(grace);
      host.removeEventListener("message", onMessage);
      signal?.removeEventListener("abort", onAbort);
      channel?.close();
      resolve(value);
    };
    const onAbort = () => finish(null);
    signal?.addEventListener("abort", onAbort);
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
      if (popup.closed && !grace) grace = setTimeout(() => finish(null), graceMs);
    }, pollMs);
    const limit = setTimeout(() => finish(null), timeoutMs);
  });
}

/**
 * The authorization code flow with PKCE in the open popup: the chosen account and its tokens, or
 * null when the user closed the chooser or cancelled on the issuer's page.
 */
export async function runPopupSignIn(flow: PopupSignIn): Promise<(GoogleAccount & GoogleAuthentication) | null> {
  const { settings, popup } = flow;
  const allowHttp = insecure(settings);
  const as = await discover(settings, flow.discovery);
  const client: Client = { client_id: settings.clientId };
  const verifier = oauth.generateRandomCodeVerifier();
  const state = oauth.generateRandomState();
  const nonce = oauth.generateRandomNonce();
  const authorize = new URL(as.authorization_endpoint!);
  authorize.search = new URLSearchParams({
    client_id: client.client_id,
    redirect_uri: settings.redirectUri,
    response_type: "code",
    scope: "openid email profile",
    prompt: "select_account",
    code_challenge: await oauth.calculatePKCECodeChallenge(verifier),
    code_challenge_method: "S256",
    state,
    nonce,
  }).toString();
  if (popup.closed || flow.signal?.aborted) return null;
  popup.location.href = authorize.href;

  const answer = await awaitCallback(flow, state);
  if (!answer) return null;
  let params: URLSearchParams;
  try {
    params = oauth.validateAuthResponse(as, client, answer, state);
  } catch (error) {
    // The user cancelled on the issuer's page: no account, as for a closed chooser.
    if (error instanceof oauth.AuthorizationResponseError && error.error === "access_denied") return null;
    throw error;
  }
  const response = await oauth.authorizationCodeGrantRequest(as, client, oauth.None(), params, settings.redirectUri, verifier, {
    [oauth.allowInsecureRequests]: allowHttp,
  });
  const tokens = await oauth.processAuthorizationCodeResponse(as, client, response, { expectedNonce: nonce, requireIdToken: true });
  const claims = oauth.getValidatedIdTokenClaims(tokens)!;
  const text = (value: unknown) => (typeof value === "string" && value !== "" ? value : null);
  return {
    id: claims.sub,
    email: text(claims["email"]),
    displayName: text(claims["name"]),
    photoUrl: text(claims["picture"]),
    accessToken: tokens.access_token,
    idToken: tokens.id_token ?? null,
  };
}
