// For tests: plays a person at the issuer's chooser over plain HTTP, as a browser would.
import { createHash, randomBytes } from "node:crypto";
import { OIDC_CALLBACK_PATH, OIDC_CLIENT_ID, OIDC_PATH } from "./issuer";

/** Opens the chooser at `authorizeUrl` and picks the account `sub` (or cancels); gives the callback address the issuer redirects to. */
export async function chooseAccount(authorizeUrl: string, choice: { sub: string } | "cancel"): Promise<URL> {
  const page = await fetch(authorizeUrl);
  if (page.status !== 200 || !(page.headers.get("content-type") ?? "").startsWith("text/html")) {
    throw new Error(`the chooser did not open: ${page.status} ${await page.text()}`);
  }
  const html = await page.text();
  if (choice !== "cancel" && !html.includes(`value="${choice.sub}"`)) throw new Error(`the chooser offers no account ${choice.sub}`);
  const form = new URLSearchParams(new URL(authorizeUrl).searchParams);
  if (choice === "cancel") form.set("cancel", "1");
  else form.set("sub", choice.sub);
  const answer = await fetch(authorizeUrl.split("?")[0]!, { method: "POST", body: form, redirect: "manual" });
  const location = answer.headers.get("location");
  if (answer.status !== 302 || !location) throw new Error(`the chooser did not redirect: ${answer.status}`);
  return new URL(location);
}

/** A whole sign-in of the test account `sub` at the stand-in on `baseUrl`: its tokens, as the app would get them. */
export async function signInAtIssuer(baseUrl: string, sub: string, { nonce = "n-" + randomBytes(6).toString("hex") } = {}): Promise<{ idToken: string; accessToken: string }> {
  const verifier = randomBytes(32).toString("base64url");
  const redirectUri = baseUrl + OIDC_CALLBACK_PATH;
  const authorize = new URL(baseUrl + OIDC_PATH + "/authorize");
  authorize.search = new URLSearchParams({
    client_id: OIDC_CLIENT_ID,
    redirect_uri: redirectUri,
    response_type: "code",
    scope: "openid email profile",
    state: "s",
    nonce,
    code_challenge: createHash("sha256").update(verifier).digest("base64url"),
    code_challenge_method: "S256",
  }).toString();
  const callback = await chooseAccount(authorize.href, { sub });
  const code = callback.searchParams.get("code");
  if (!code) throw new Error(`no code: ${callback.search}`);
  const response = await fetch(baseUrl + OIDC_PATH + "/token", {
    method: "POST",
    body: new URLSearchParams({ grant_type: "authorization_code", code, redirect_uri: redirectUri, client_id: OIDC_CLIENT_ID, code_verifier: verifier }),
  });
  const tokens = (await response.json()) as { id_token?: string; access_token?: string };
  if (!tokens.id_token || !tokens.access_token) throw new Error(`no tokens: ${JSON.stringify(tokens)}`);
  return { idToken: tokens.id_token, accessToken: tokens.access_token };
}
