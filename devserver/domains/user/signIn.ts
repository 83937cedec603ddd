import type { FastifyRequest } from "fastify";
import { ok, type Envelope, type RouteKit } from "../../api";
import { oidcIssuerOf, type VerifiedGoogleIdentity } from "../../oidc";
import type { UserRecord } from "./store";

/** The answer to a user name and password that do not match an account. */
const BAD_CREDENTIALS = { code: 1010, message: "Incorrect account or password" } as const;
/** The answer to a Google login whose id token does not verify, or whose body is not the Google fields. */
export const GOOGLE_REFUSED = { code: 1011, message: "Google sign-in could not be verified" } as const;

const MD5_HEX = /^[0-9a-f]{32}$/;

/** Keys a Google login may carry: the Google fields, nothing of a password account. */
const GOOGLE_LOGIN_KEYS = new Set(["cover", "nickname", "id", "token", "email", "loginType", "idToken"]);

/** A number of `digits` decimal digits from the platform's secure random source, never starting with 0. */
function randomDigits(digits: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(digits));
  let out = "";
  for (const b of bytes) out += String(b % 10);
  return (out[0] === "0" ? "1" : out[0]) + out.slice(1);
}

function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

/**
 * "/user/login/…": guest, password and Google logins. Each answers the login data with a fresh
 * token. Passwords arrive as MD5 hex and are compared as such. A Google login is believed only
 * through its id token, verified against the stand-in's issuer; a sent "id" counts for nothing.
 */
export function signInRoutes(kit: RouteKit): void {
  const { state, clock } = kit;
  const store = () => state.user;

  const unusedUserName = () => {
    for (;;) {
      const name = randomDigits(9);
      if (!store().accounts[name] && !Object.values(store().users).some((u) => u.username === name)) return name;
    }
  };

  const newUser = (fields: Partial<UserRecord>): UserRecord => {
    let userId: string;
    do userId = randomDigits(8);
    while (store().users[userId]);
    const user: UserRecord = { ...structuredClone(store().newUser), ...fields, userId };
    store().users[userId] = user;
    // The account is made now: its time to bind an inviter's code runs from here.
    store().invites.createdAt[userId] = Math.floor(clock.now() / 1000);
    return user;
  };

  /** A guest-style nickname for an account that brings none. */
  const fallbackNickname = () => "Guest" + randomDigits(6);

  const loginData = (user: UserRecord): Envelope => {
    const token = "tok-" + crypto.randomUUID();
    store().tokens[token] = user.userId;
    return ok({
      userId: user.userId,
      username: String(user.username ?? ""),
      nickname: String(user.nickname ?? ""),
      appChannel: "",
      areaCode: "",
      countryCode: String(user.countryCode ?? ""),
      createdAt: String((store().invites.createdAt[user.userId] ?? Math.floor(clock.now() / 1000)) * 1000),
      authorization: token,
    });
  };

  kit.post("/user/login/guest", (req) => {
    const password = body(req).password;
    if (typeof password !== "string" || !MD5_HEX.test(password)) return { code: 1001, message: "password missing" };
    const username = unusedUserName();
    const user = newUser({ username, nickname: fallbackNickname(), hasPassword: 0 });
    store().accounts[username] = { userId: user.userId, password };
    return loginData(user);
  });

  kit.post("/user/login/password", (req) => {
    const { username, password } = body(req);
    const account = typeof username === "string" ? store().accounts[username] : undefined;
    const user = account ? store().users[account.userId] : undefined;
    if (!account || !user || !account.password || typeof password !== "string" || password !== account.password) return { ...BAD_CREDENTIALS };
    return loginData(user);
  });

  kit.post("/user/login/google", async (req) => {
    const sent = body(req);
    if (Object.keys(sent).some((key) => !GOOGLE_LOGIN_KEYS.has(key))) return { ...GOOGLE_REFUSED, message: "a Google login carries only the Google fields" };
    const identity = await verifiedIdentity(kit, req, sent.idToken);
    if (!identity) return { ...GOOGLE_REFUSED };
    const linked = Object.values(store().accounts).find((a) => a.googleId === identity.sub);
    const known = linked ? store().users[linked.userId] : undefined;
    if (known) return loginData(known);
    const username = unusedUserName();
    const user = newUser({
      username,
      nickname: identity.name ?? fallbackNickname(),
      portrait: identity.picture ?? "",
      boundGoogle: 1,
      hasPassword: 0,
    });
    store().accounts[username] = { userId: user.userId, password: "", googleId: identity.sub };
    return loginData(user);
  });
}

/** The identity in a Google id token that the stand-in's issuer signed for this origin, or null when it does not verify. */
export async function verifiedIdentity(kit: RouteKit, req: FastifyRequest, idToken: unknown): Promise<VerifiedGoogleIdentity | null> {
  if (typeof idToken !== "string" || idToken === "") return null;
  try {
    return await oidcIssuerOf(kit.app).verifyIdToken(idToken, kit.originOf(req));
  } catch {
    return null;
  }
}
