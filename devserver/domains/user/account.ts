/*
 * Serves the signed-in user's own account and referral requests from the shared in-memory state.
 * Refusals are returned as envelopes with a code, and handlers check everything before they write,
 * so a refused request leaves passwords, links and bindings as they were. Password accounts are
 * keyed by login name and tied to a user by userId, while the referral tables are keyed by userId.
 * Changing the password or deleting the account also cuts the user's live messaging and RTC
 * sessions.
 */
import type { FastifyRequest } from "fastify";
import { ok, type Envelope, type RouteKit } from "../../api";
import { rtcRelayOf } from "../../rtc";
import { rtmRelayOf } from "../../rtm";
import { INVITE_CODE_FORM } from "./invites";
import { GOOGLE_REFUSED, verifiedIdentity } from "./signIn";
import type { AccountRecord, UserRecord } from "./store";

/**
 * The refusals are shared constants; handlers return a spread copy, so nothing done to a response
 * can alter them.
 */
const PASSWORD_MISSING = { code: 1001, message: "password missing" } as const;
const WRONG_OLD_PASSWORD = { code: 1030, message: "The old password is incorrect" } as const;
const PASSWORD_ALREADY_SET = { code: 1031, message: "The account already has a password" } as const;
const GOOGLE_LINKED_ELSEWHERE = { code: 1032, message: "This Google account is linked to another user" } as const;
const GOOGLE_ALREADY_BOUND = { code: 1033, message: "A Google account is already linked" } as const;
const INVITE_CODE_UNKNOWN = { code: 1040, message: "Invalid invitation code" } as const;
const INVITE_CODE_OWN = { code: 1041, message: "You cannot enter your own invitation code" } as const;
const INVITE_CODE_ALREADY_BOUND = { code: 1042, message: "An invitation code is already bound" } as const;
const INVITE_WINDOW_OVER = { code: 1043, message: "The time to enter an invitation code has run out" } as const;

/** How long after an account was made its user may bind an inviter. */
const BIND_WINDOW_SECONDS = 3600;

/**
 * Lowercase only: a digest in capitals is treated like a missing password.
 */
const MD5_HEX = /^[0-9a-f]{32}$/;
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * A missing, null, array or plain text body becomes an empty object, so handlers can read fields
 * without a check and get undefined.
 */
function body(req: FastifyRequest): Record<string, unknown> {
  const value = req.body;
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function md5(value: unknown): string | null {
  return typeof value === "string" && MD5_HEX.test(value) ? value : null;
}

/**
 * "/user/user/…" of the signed-in user's own account: setting and changing the password,
 * deleting the account, linking a Google account (believed only through its verified id token),
 * and the referral programme (the user's code and invitees, binding an inviter's code).
 */
export function accountRoutes(kit: RouteKit): void {
  const { app, state, clock, signedIn } = kit;
  // Looked up on each call instead of once, so handlers keep working if state.user is replaced by
  // another object.
  const store = () => state.user;

  /** The user's credentials changed or went: every messaging and RTC token the user holds stops working, and their sockets close. */
  const revokeSessions = (userId: string) => {
    rtmRelayOf(app).expireToken({ userId });
    // RTC uids are numbers, so only an id made of 1 to 10 digits can have one: "1001" revokes uid
    // 1001, while "u2" skips this step.
    if (/^\d{1,10}$/.test(userId)) rtcRelayOf(app).revokeUid(Number(userId));
  };
  const invites = () => state.user.invites;
  const nowSeconds = () => Math.floor(clock.now() / 1000);

  /** The user's password account; one is made under the user name for a user who has none (a Google-only user). */
  const accountOf = (user: UserRecord): AccountRecord => {
    // Searched by userId because the key is the login name, which need not equal the id.
    const found = Object.values(store().accounts).find((a) => a.userId === user.userId);
    if (found) return found;
    // The empty password means that none is set. changePassword refuses it outright, so it never
    // counts as a matching old password.
    const made: AccountRecord = { userId: user.userId, password: "" };
    store().accounts[String(user.username ?? user.userId)] = made;
    return made;
  };

  // Returns the stored code or makes and stores one, so a user's code stays the same between
  // requests.
  const codeOf = (userId: string): string => {
    const known = invites().codes[userId];
    if (known) return known;
    const taken = new Set(Object.values(invites().codes));
    let code: string;
    // The alphabet has 32 characters and a byte has 256 values, so the remainder picks each
    // character equally often; byte 33 gives index 1, "B". A length that does not divide 256 would
    // favour the first letters. The draw repeats while another user holds the code.
    do code = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => CODE_LETTERS[b % CODE_LETTERS.length]).join("");
    while (taken.has(code));
    invites().codes[userId] = code;
    return code;
  };

  // Every account gets its time when it is made (seeded ones when seeded); one without any counts as made long ago.
  const createdAtOf = (userId: string): number => invites().createdAt[userId] ?? 0;

  kit.post(
    "/user/user/setPassword",
    signedIn((user, req) => {
      const password = md5(body(req).newPassword);
      if (!password) return { ...PASSWORD_MISSING };
      // Without this check the route would replace an existing password without asking for the old
      // one.
      if (user.hasPassword === 1) return { ...PASSWORD_ALREADY_SET };
      accountOf(user).password = password;
      user.hasPassword = 1;
      return ok();
    }),
  );

  kit.post(
    "/user/user/changePassword",
    signedIn((user, req) => {
      const sent = body(req);
      const password = md5(sent.newPassword);
      const original = md5(sent.oriPassword);
      if (!password || !original) return { ...PASSWORD_MISSING };
      const account = accountOf(user);
      // An account just made by accountOf has an empty password and is refused here too. Such a
      // user has to go through setPassword.
      if (!account.password || account.password !== original) return { ...WRONG_OLD_PASSWORD };
      account.password = password;
      user.hasPassword = 1;
      // Ends messaging and RTC sessions only. The API token stays in the token table, so the user
      // remains signed in and can ask for new ones.
      revokeSessions(user.userId);
      return ok();
    }),
  );

  // Everything the user signs in with goes: the record, every token, the password and Google accounts, the own code.
  kit.post(
    "/user/user/deleteUser",
    signedIn((user) => {
      const { users, tokens, accounts } = store();
      delete users[user.userId];
      // Object.entries takes a snapshot, so deleting during the loop skips nothing. A user may
      // hold several tokens and accounts, and all of them go.
      for (const [token, id] of Object.entries(tokens)) if (id === user.userId) delete tokens[token];
      for (const [name, account] of Object.entries(accounts)) if (account.userId === user.userId) delete accounts[name];
      delete invites().codes[user.userId];
      // The user object is still held here although its record is gone from the table, so the id
      // can still be read.
      revokeSessions(user.userId);
      return ok();
    }),
  );

  kit.post(
    "/user/user/bindGoogle",
    signedIn(async (user, req): Promise<Envelope> => {
      // The only await in this handler. The checks and writes after it run without a break, so no
      // other request can link the same Google account in between.
      const identity = await verifiedIdentity(kit, req, body(req).idToken);
      if (!identity) return { ...GOOGLE_REFUSED };
      if (user.boundGoogle === 1) return { ...GOOGLE_ALREADY_BOUND };
      const linked = Object.values(store().accounts).find((a) => a.googleId === identity.sub);
      // An account already carrying this Google id is accepted if it is the user's own; only
      // another user's link is refused.
      if (linked && linked.userId !== user.userId) return { ...GOOGLE_LINKED_ELSEWHERE };
      accountOf(user).googleId = identity.sub;
      user.boundGoogle = 1;
      user.registerRewardFlag = 1;
      return ok();
    }),
  );

  kit.get(
    "/user/user/getInviteInfo",
    signedIn((user, req) => {
      // This GET may write: the first request of a user without a code creates one.
      const code = codeOf(user.userId);
      return ok({
        inviteCode: code,
        awardIncome: invites().income[user.userId] ?? 0,
        inviteAward: invites().inviteAward,
        rechargeAward: invites().rechargeAward,
        shareUrl: `${kit.originOf(req)}/?inviteCode=${encodeURIComponent(code)}`,
      });
    }),
  );

  kit.get(
    "/user/user/getInviteUserVoList",
    signedIn((user) => ok(invites().invited[user.userId] ?? [])),
  );

  kit.post(
    "/user/user/getInviteRecord",
    signedIn((user) => {
      const bound = invites().boundCodes[user.userId] ?? null;
      return ok({ createdAt: createdAtOf(user.userId), hasBindInviteCode: bound !== null, inviteCode: bound });
    }),
  );

  kit.post(
    "/user/user/bindInviteCode/:code",
    signedIn((user, req) => {
      const code = (req.params as { code?: string }).code ?? "";
      if (!INVITE_CODE_FORM.test(code)) return { ...INVITE_CODE_UNKNOWN };
      // Codes are compared exactly, so "alice01" does not find "ALICE01".
      const inviter = Object.entries(invites().codes).find(([, c]) => c === code)?.[0];
      // A code left in the table without a user record behind it counts as unknown, so no award
      // goes to an absent user.
      if (!inviter || !store().users[inviter]) return { ...INVITE_CODE_UNKNOWN };
      if (inviter === user.userId) return { ...INVITE_CODE_OWN };
      if (invites().boundCodes[user.userId]) return { ...INVITE_CODE_ALREADY_BOUND };
      // At exactly 3,600 seconds the code is still accepted, at 3,601 it is refused. A user
      // without a creation time counts from 0 and is therefore refused.
      if (nowSeconds() - createdAtOf(user.userId) > BIND_WINDOW_SECONDS) return { ...INVITE_WINDOW_OVER };
      invites().boundCodes[user.userId] = code;
      // Read once, so the reward listed for the invitee and the amount added to the income are the
      // same.
      const award = invites().inviteAward;
      // The list is created with the first invitee. The numeric id keeps only the digits, so "u2"
      // becomes 2, and an id without digits becomes 0.
      (invites().invited[inviter] ??= []).push({
        inviteeUserId: Number.parseInt(user.userId.replace(/\D/g, ""), 10) || 0,
        nickname: String(user.nickname ?? ""),
        portrait: String(user.portrait ?? ""),
        createdAt: nowSeconds(),
        type: 1,
        reward: award,
      });
      invites().income[inviter] = (invites().income[inviter] ?? 0) + award;
      return ok();
    }),
  );
}
