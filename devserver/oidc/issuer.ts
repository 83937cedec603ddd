import { createHash, randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { createLocalJWKSet, exportJWK, generateKeyPair, jwtVerify, SignJWT, type JSONWebKeySet, type JWTPayload } from "jose";
import type { DevClock } from "../clock";
import { loadGoogleAccounts, type GoogleTestAccount } from "./accounts";
import { chooserPage, errorPage } from "./chooserPage";

/** Where the issuer lives on the stand-in's origin. */
export const OIDC_PATH = "/oidc";
/** The app's client id here (the build's default). */
export const OIDC_CLIENT_ID = "vorra-web";
/** The only page of the app's origin the issuer sends answers to. */
export const OIDC_CALLBACK_PATH = "/oidc-callback.html";

const CODE_TTL_MS = 60_000;
/**
 * In seconds, as JWT times are, while the code lifetime above is in milliseconds like the clock.
 */
const ID_TOKEN_TTL_S = 3600;

/** What the API takes from a verified id token. */
export interface VerifiedGoogleIdentity {
  sub: string;
  /**
   * Null when the token lacks the claim or holds it empty; only sub is required.
   */
  email: string | null;
  name: string | null;
  picture: string | null;
}

interface OidcIssuer {
  /** The issuer identifier as seen from a request's origin ("http://127.0.0.1:PORT/oidc"). */
  issuerFor(origin: string): string;
  /** Checks the signature against the published key set, the issuer, the audience and the expiry; throws otherwise. */
  verifyIdToken(idToken: string, origin: string): Promise<VerifiedGoogleIdentity>;
  readonly accounts: readonly GoogleTestAccount[];
  /** Forgets every code handed out. */
  reset(): void;
}

/**
 * What a code stands for between the chooser's post and its redemption. The token request must
 * repeat the client and redirect address and prove the challenge; the remaining values go into its
 * answer.
 */
interface PendingCode {
  clientId: string;
  redirectUri: string;
  /**
   * The base64url SHA-256 of a verifier that the client keeps to itself until it redeems the code.
   */
  challenge: string;
  /**
   * Null when the request sent no nonce, and the id token then has no nonce claim.
   */
  nonce: string | null;
  scope: string;
  sub: string;
  expiresAt: number;
}

const issuers = new WeakMap<FastifyInstance, OidcIssuer>();

// One signing key per process: making an RSA key takes a while, and tests start many stand-ins.
let signingKey: Promise<{ privateKey: CryptoKey; jwks: JSONWebKeySet; kid: string }> | null = null;
function processSigningKey() {
  signingKey ??= (async () => {
    const { privateKey, publicKey } = await generateKeyPair("RS256");
    const kid = randomBytes(9).toString("base64url");
    // Only the public half is exported for publishing. The kid goes into the key set and into each
    // token's header, which lets a verifier pick the key.
    return { privateKey, kid, jwks: { keys: [{ ...(await exportJWK(publicKey)), kid, alg: "RS256", use: "sig" }] } };
  })();
  return signingKey;
}

/** The issuer attached to this stand-in, for the API's endpoints that verify its tokens. */
export function oidcIssuerOf(app: FastifyInstance): OidcIssuer {
  // Works only after attachOidcIssuer has finished for this app; earlier calls throw.
  const issuer = issuers.get(app);
  if (!issuer) throw new Error("no OpenID Connect issuer is attached to this stand-in");
  return issuer;
}

const originOf = (req: FastifyRequest) => `${req.protocol}://${req.host}`;
const random = () => randomBytes(24).toString("base64url");
const s256 = (verifier: string) => createHash("sha256").update(verifier).digest("base64url");

/**
 * Turns missing values and the arrays that repeated query parameters give into "", which the later
 * checks then treat as absent.
 */
function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/**
 * The stand-in's OpenID Connect issuer, playing the Google sign-in: discovery, an authorize
 * endpoint that shows a chooser of seeded test accounts (with a cancel), a token endpoint that
 * checks PKCE, RS256 id tokens and the key set that verifies them. Only the app's client and its
 * callback page on the requesting origin are served; codes are single-use and short-lived.
 */
export async function attachOidcIssuer(app: FastifyInstance, { fixturesDir, clock }: { fixturesDir: string; clock: DevClock }): Promise<OidcIssuer> {
  const accounts = await loadGoogleAccounts(fixturesDir);
  const { privateKey, jwks, kid } = await processSigningKey();
  const keySet = createLocalJWKSet(jwks);
  const codes = new Map<string, PendingCode>();
  const issuerFor = (origin: string) => origin + OIDC_PATH;
  const nowS = () => Math.floor(clock.now() / 1000);

  /** The authorization request's own checks; the redirect address is trusted only once client and address match. */
  function checkRequest(req: FastifyRequest, params: Record<string, string>): { fatal: string } | { error: string; description: string } | null {
    // The order matters: the first two failures are fatal and answered on the issuer's own page,
    // because the address is not yet known to be the app's. Later ones may be redirected to it.
    if (params.client_id !== OIDC_CLIENT_ID) return { fatal: "unknown client" };
    if (params.redirect_uri !== originOf(req) + OIDC_CALLBACK_PATH) return { fatal: "this redirect address is not registered for the client" };
    if (params.response_type !== "code") return { error: "unsupported_response_type", description: "only the code flow is served" };
    // Compares whole words: "openid email" passes, "openid2" does not.
    if (!params.scope?.split(" ").includes("openid")) return { error: "invalid_scope", description: "openid is required" };
    if (!params.code_challenge || params.code_challenge_method !== "S256") return { error: "invalid_request", description: "PKCE with S256 is required" };
    return null;
  }

  function redirectWith(reply: FastifyReply, redirectUri: string, answer: Record<string, string>): FastifyReply {
    const target = new URL(redirectUri);
    // Empty values are left out, so a request without a state gets none back.
    for (const [key, value] of Object.entries(answer)) if (value) target.searchParams.set(key, value);
    return reply.header("cache-control", "no-store").redirect(target.href, 302);
  }

  const REQUEST_KEYS = ["client_id", "redirect_uri", "response_type", "scope", "state", "nonce", "code_challenge", "code_challenge_method"];
  // Narrows a query or a form body to the eight known parameters, each a string. The chooser's sub
  // and cancel are dropped here and read from the body separately.
  const requestOf = (source: unknown) => {
    const map = (source ?? {}) as Record<string, unknown>;
    return Object.fromEntries(REQUEST_KEYS.map((key) => [key, text(map[key])])) as Record<string, string>;
  };

  // Registering inside a plugin scope keeps the form parser below to these routes; the app's other
  // routes do not get it.
  await app.register(async (scope) => {
    // The authorize form and the token request are form posts.
    scope.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
      // A field sent twice keeps its last value.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get(`${OIDC_PATH}/.well-known/openid-configuration`, async (req, reply) => {
      const issuer = issuerFor(originOf(req));
      return reply.header("cache-control", "no-store").send({
        issuer,
        authorization_endpoint: `${issuer}/authorize`,
        token_endpoint: `${issuer}/token`,
        jwks_uri: `${issuer}/jwks`,
        response_types_supported: ["code"],
        grant_types_supported: ["authorization_code"],
        subject_types_supported: ["public"],
        id_token_signing_alg_values_supported: ["RS256"],
        code_challenge_methods_supported: ["S256"],
        token_endpoint_auth_methods_supported: ["none"],
        scopes_supported: ["openid", "email", "profile"],
        claims_supported: ["sub", "iss", "aud", "exp", "iat", "nonce", "email", "email_verified", "name", "picture"],
      });
    });

    scope.get(`${OIDC_PATH}/jwks`, async (_req, reply) => reply.send(jwks));

    scope.get(`${OIDC_PATH}/authorize`, async (req, reply) => {
      const params = requestOf(req.query);
      const problem = checkRequest(req, params);
      if (problem && "fatal" in problem) return reply.code(400).type("text/html; charset=utf-8").send(errorPage(problem.fatal));
      if (problem) return redirectWith(reply, params.redirect_uri!, { error: problem.error, error_description: problem.description, state: params.state! });
      return reply.header("cache-control", "no-store").type("text/html; charset=utf-8").send(chooserPage(params, accounts));
    });

    scope.post(`${OIDC_PATH}/authorize`, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const params = requestOf(body);
      // The hidden fields have been through the browser, so they are checked like a new request
      // before a code is made from them.
      const problem = checkRequest(req, params);
      if (problem && "fatal" in problem) return reply.code(400).type("text/html; charset=utf-8").send(errorPage(problem.fatal));
      if (problem) return redirectWith(reply, params.redirect_uri!, { error: problem.error, error_description: problem.description, state: params.state! });
      // Looked at before the account, so a cancel never creates a code. An unknown sub gets the
      // same access_denied below.
      if (text(body.cancel)) return redirectWith(reply, params.redirect_uri!, { error: "access_denied", state: params.state! });
      const account = accounts.find((a) => a.sub === text(body.sub));
      if (!account) return redirectWith(reply, params.redirect_uri!, { error: "access_denied", state: params.state! });
      const code = random();
      // Keeps the values of this request, so the token route compares with what was authorized,
      // not with what the token request claims.
      codes.set(code, {
        clientId: params.client_id!,
        redirectUri: params.redirect_uri!,
        challenge: params.code_challenge!,
        nonce: params.nonce || null,
        scope: params.scope!,
        sub: account.sub,
        expiresAt: clock.now() + CODE_TTL_MS,
      });
      return redirectWith(reply, params.redirect_uri!, { code, state: params.state! });
    });

    scope.post(`${OIDC_PATH}/token`, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const fail = (error: string, description: string) => reply.code(400).header("cache-control", "no-store").send({ error, error_description: description });
      if (text(body.grant_type) !== "authorization_code") return fail("unsupported_grant_type", "only authorization_code is served");
      const code = text(body.code);
      // Read before the delete below, which comes ahead of the checks so that a failed attempt
      // also spends the code.
      const pending = codes.get(code);
      // A code works once, whatever the outcome.
      codes.delete(code);
      // The end is exclusive: a code made at time t still works at t + 59,999 ms and fails at t +
      // 60,000.
      if (!pending || pending.expiresAt <= clock.now()) return fail("invalid_grant", "unknown, used or expired code");
      if (text(body.client_id) !== pending.clientId) return fail("invalid_client", "the code was issued to another client");
      if (text(body.redirect_uri) !== pending.redirectUri) return fail("invalid_grant", "redirect_uri differs from the authorization request");
      const verifier = text(body.code_verifier);
      // PKCE allows verifiers of 43 to 128 characters from this alphabet. Hashing the verifier
      // must give the stored challenge, which shows that the caller is the one who started the
      // sign-in.
      if (!/^[A-Za-z0-9._~-]{43,128}$/.test(verifier) || s256(verifier) !== pending.challenge) return fail("invalid_grant", "PKCE verification failed");
      // Certain to be found: the sub was taken from this same list when the code was made, and the
      // list is not changed here.
      const account = accounts.find((a) => a.sub === pending.sub)!;
      const issuedAt = nowS();
      const claims: JWTPayload = { email: account.email, email_verified: true, name: account.name, picture: account.picture };
      // Returned unchanged, so the app can tie the token to the sign-in it began.
      if (pending.nonce) claims["nonce"] = pending.nonce;
      const idToken = await new SignJWT(claims)
        .setProtectedHeader({ alg: "RS256", kid, typ: "JWT" })
        .setIssuer(issuerFor(originOf(req)))
        .setSubject(account.sub)
        .setAudience(pending.clientId)
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + ID_TOKEN_TTL_S)
        .sign(privateKey);
      return reply.header("cache-control", "no-store").send({
        access_token: random(),
        token_type: "Bearer",
        expires_in: ID_TOKEN_TTL_S,
        scope: pending.scope,
        id_token: idToken,
      });
    });
  });

  const issuer: OidcIssuer = {
    issuerFor,
    accounts,
    async verifyIdToken(idToken, origin) {
      const { payload } = await jwtVerify(idToken, keySet, {
        issuer: issuerFor(origin),
        audience: OIDC_CLIENT_ID,
        algorithms: ["RS256"],
        currentDate: new Date(clock.now()),
        requiredClaims: ["sub", "exp", "iat"],
      });
      // Optional claims of another type, or empty, become null instead of reaching the API as they
      // are.
      const claim = (key: string) => (typeof payload[key] === "string" && payload[key] !== "" ? (payload[key] as string) : null);
      return { sub: payload.sub!, email: claim("email"), name: claim("name"), picture: claim("picture") };
    },
    // Id tokens already signed stay valid until they expire, since the key and the accounts are
    // kept.
    reset: () => codes.clear(),
  };
  // Recorded only after the routes are registered, so a lookup does not return a half-built
  // issuer.
  issuers.set(app, issuer);
  return issuer;
}
