import { createHash, randomBytes } from "node:crypto";
import { request } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { decodeJwt, generateKeyPair, SignJWT } from "jose";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../server";
import { OIDC_CLIENT_ID } from "./issuer";
import { chooseAccount, signInAtIssuer } from "./testSignIn";

/**
 * Assigned in beforeAll, so test tables, which are built earlier, must not read it directly.
 */
let dev: DevServer;
/**
 * Resolves to the API's answer code: 0 when the id token is taken, 1011 when it is refused. The
 * origin only sets the Host header; the connection still goes to dev.url.
 */
let verify: (token: string, origin?: string) => Promise<unknown>;

beforeAll(async () => {
  dev = await startDevServer();
  // Through the API's Google login, which takes only what the issuer's key set verifies.
  verify = (token, origin = dev.url) =>
    new Promise((resolve, reject) => {
      // node:http, since fetch will not send a Host of our choosing
      const req = request(`${dev.url}/user/login/google`, { method: "POST", headers: { "content-type": "application/json", host: new URL(origin).host } }, (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => resolve((JSON.parse(text) as { code: number }).code));
      });
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on("error", reject);
      req.end(JSON.stringify({ idToken: token }));
    });
});

afterAll(() => dev.close());

beforeEach(async () => {
  // The tests share one server, and some leave codes behind or move its clock by a minute or an
  // hour.
  await fetch(`${dev.url}/__control/reset`, { method: "POST", headers: CONTROL_HEADERS });
});

function pkce() {
  // 32 random bytes make 43 base64url characters, just the minimum length the token endpoint
  // accepts.
  const verifier = randomBytes(32).toString("base64url");
  return { verifier, challenge: createHash("sha256").update(verifier).digest("base64url") };
}

/**
 * Builds a request that passes the issuer's checks, then applies the overrides; null drops a
 * parameter entirely. The default challenge comes from a verifier that is thrown away, so a code
 * obtained with it cannot be redeemed. Pass a challenge when the code matters.
 */
function authorizeUrl(overrides: Record<string, string | null> = {}, challenge = pkce().challenge): string {
  const params: Record<string, string | null> = {
    client_id: OIDC_CLIENT_ID,
    redirect_uri: `${dev.url}/oidc-callback.html`,
    response_type: "code",
    scope: "openid email profile",
    state: "st-1",
    nonce: "nn-1",
    code_challenge: challenge,
    code_challenge_method: "S256",
    ...overrides,
  };
  const url = new URL(`${dev.url}/oidc/authorize`);
  for (const [key, value] of Object.entries(params)) if (value !== null) url.searchParams.set(key, value);
  return url.href;
}

async function redeem(fields: Record<string, string>) {
  // A URLSearchParams body makes fetch send the form content type that the token route parses.
  const res = await fetch(`${dev.url}/oidc/token`, { method: "POST", body: new URLSearchParams(fields) });
  return { status: res.status, body: (await res.json()) as Record<string, string> };
}

describe("the stand-in's OpenID Connect issuer", () => {
  it("publishes its endpoints under the issuer of the origin it is asked on", async () => {
    const doc = (await (await fetch(`${dev.url}/oidc/.well-known/openid-configuration`)).json()) as Record<string, unknown>;
    expect(doc).toMatchObject({
      issuer: `${dev.url}/oidc`,
      authorization_endpoint: `${dev.url}/oidc/authorize`,
      token_endpoint: `${dev.url}/oidc/token`,
      jwks_uri: `${dev.url}/oidc/jwks`,
      code_challenge_methods_supported: ["S256"],
      id_token_signing_alg_values_supported: ["RS256"],
    });
    const jwks = (await (await fetch(`${dev.url}/oidc/jwks`)).json()) as { keys: Array<Record<string, unknown>> };
    expect(jwks.keys[0]).toMatchObject({ kty: "RSA", alg: "RS256", use: "sig" });
    // In a JWK, "d" is the private exponent of an RSA key, so it must not appear in the published
    // set.
    expect(jwks.keys[0]).not.toHaveProperty("d");
  });

  it("shows the seeded accounts and a cancel, under the app's policy with no script", async () => {
    const res = await fetch(authorizeUrl());
    const html = await res.text();
    expect(res.headers.get("content-security-policy")).toContain("script-src 'self'");
    expect(html).toContain("alice.tester@example.com");
    expect(html).toContain('name="cancel"');
    expect(html).not.toContain("<script");
  });

  it("signs an id token for the chosen account with its nonce, for the app's client", async () => {
    const { idToken } = await signInAtIssuer(dev.url, "g-new-1", { nonce: "nonce-77" });
    // decodeJwt reads the claims without checking the signature; the tests of what the API takes
    // cover that part.
    expect(decodeJwt(idToken)).toMatchObject({ iss: `${dev.url}/oidc`, aud: OIDC_CLIENT_ID, sub: "g-new-1", nonce: "nonce-77", email: "nina.new@example.com" });
  });

  it.each([
    ["an unknown client", { client_id: "someone-else" }],
    ["a redirect address of another site", { redirect_uri: "https://evil.example/oidc-callback.html" }],
    ["another page of the app's origin", { redirect_uri: "REL:/main" }],
  ])("refuses %s with a page of its own, never a redirect", async (_name, overrides) => {
    // The table is built before the server has an address, so "REL:/main" stands for a path to be
    // put behind dev.url here.
    const fixed = Object.fromEntries(Object.entries(overrides).map(([k, v]) => [k, v.startsWith("REL:") ? dev.url + v.slice(4) : v]));
    // Without manual mode fetch would follow a redirect, and its status and location could not be
    // checked.
    const res = await fetch(authorizeUrl(fixed), { redirect: "manual" });
    expect(res.status).toBe(400);
    expect(res.headers.get("location")).toBeNull();
  });

  it.each([
    ["no PKCE", { code_challenge: null }, "invalid_request"],
    ["a plain PKCE challenge", { code_challenge_method: "plain" }, "invalid_request"],
    ["an implicit flow", { response_type: "token" }, "unsupported_response_type"],
    ["no openid scope", { scope: "email" }, "invalid_scope"],
  ])("answers %s to the app's callback with the error", async (_name, overrides, error) => {
    const res = await fetch(authorizeUrl(overrides), { redirect: "manual" });
    const target = new URL(res.headers.get("location")!);
    // Client and redirect address are valid in these cases, so the error may travel to the
    // callback, with the state that lets the app match it to its request.
    expect([target.pathname, target.searchParams.get("error"), target.searchParams.get("state")]).toEqual(["/oidc-callback.html", error, "st-1"]);
  });

  it("answers a cancel in the chooser with access_denied and the state", async () => {
    const callback = await chooseAccount(authorizeUrl(), "cancel");
    expect([callback.searchParams.get("error"), callback.searchParams.get("state"), callback.searchParams.get("code")]).toEqual(["access_denied", "st-1", null]);
  });

  describe("redeeming a code", () => {
    // Runs the authorize step for a fresh code and returns the token request that would redeem it,
    // matching verifier included. Tests spread a change over these fields.
    async function codeFor() {
      const { verifier, challenge } = pkce();
      const callback = await chooseAccount(authorizeUrl({}, challenge), { sub: "g-alice" });
      const fields = {
        grant_type: "authorization_code",
        code: callback.searchParams.get("code")!,
        redirect_uri: `${dev.url}/oidc-callback.html`,
        client_id: OIDC_CLIENT_ID,
        code_verifier: verifier,
      };
      return fields;
    }

    it.each([
      ["another verifier", { code_verifier: pkce().verifier }, "invalid_grant"],
      ["no verifier", { code_verifier: "" }, "invalid_grant"],
      ["another redirect address", { redirect_uri: "http://127.0.0.1:1/oidc-callback.html" }, "invalid_grant"],
      ["another client", { client_id: "someone-else" }, "invalid_client"],
    ])("refuses it with %s, and the code is spent", async (_name, change, error) => {
      const fields = await codeFor();
      expect(await redeem({ ...fields, ...change })).toMatchObject({ status: 400, body: { error } });
      // The second try sends the correct fields, so only the spent code can explain its refusal.
      expect((await redeem(fields)).body.error).toBe("invalid_grant");
    });

    it("gives tokens once, and refuses the same code again", async () => {
      const fields = await codeFor();
      const first = await redeem(fields);
      expect(first.status).toBe(200);
      expect(first.body).toMatchObject({ token_type: "Bearer" });
      expect(first.body.id_token).toBeTruthy();
      expect((await redeem(fields)).body.error).toBe("invalid_grant");
    });

    it("refuses a code older than a minute", async () => {
      const fields = await codeFor();
      // 61 seconds is just past the 60 seconds a code lasts.
      await fetch(`${dev.url}/__control/clock`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ advanceMs: 61_000 }) });
      expect((await redeem(fields)).body.error).toBe("invalid_grant");
    });
  });

  describe("the id tokens the API takes", () => {
    it("a token of its own for this origin is taken", async () => {
      const { idToken } = await signInAtIssuer(dev.url, "g-alice");
      expect(await verify(idToken)).toBe(0);
    });

    it.each([
      ["signed by another key", async () => {
        // A fresh key of the same algorithm signs claims copied from a real token, so issuer,
        // audience and expiry all fit and only the signature is wrong.
        const { privateKey } = await generateKeyPair("RS256");
        const claims = decodeJwt((await signInAtIssuer(dev.url, "g-alice")).idToken);
        return new SignJWT(claims).setProtectedHeader({ alg: "RS256" }).sign(privateKey);
      }],
      ["with its claims changed", async () => {
        // Keeps the header and signature of a real token and puts a payload with another sub
        // between them, which that signature does not cover.
        const [head, , sig] = (await signInAtIssuer(dev.url, "g-alice")).idToken.split(".");
        const forged = Buffer.from(JSON.stringify({ ...decodeJwt((await signInAtIssuer(dev.url, "g-alice")).idToken), sub: "g-new-2" })).toString("base64url");
        return `${head}.${forged}.${sig}`;
      }],
      ["unsigned", async () => {
        const claims = decodeJwt((await signInAtIssuer(dev.url, "g-alice")).idToken);
        // An unsigned JWT names the algorithm "none" and ends in a dot with nothing after it. The
        // verifier admits only RS256.
        return `${Buffer.from('{"alg":"none"}').toString("base64url")}.${Buffer.from(JSON.stringify(claims)).toString("base64url")}.`;
      }],
      ["expired", async () => {
        const { idToken } = await signInAtIssuer(dev.url, "g-alice");
        // One second past the token's lifetime of 3600 seconds.
        await fetch(`${dev.url}/__control/clock`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ advanceMs: 3601_000 }) });
        return idToken;
      }],
    ])("a token %s is refused", async (_name, make) => {
      // The tokens are made inside the test, as making them needs the running server.
      expect(await verify(await make())).toBe(1011);
    });

    it("a token issued on another origin is refused (issuer)", async () => {
      const { idToken } = await signInAtIssuer(dev.url, "g-alice");
      expect(await verify(idToken, dev.url.replace("127.0.0.1", "localhost"))).toBe(1011);
    });
  });
});
