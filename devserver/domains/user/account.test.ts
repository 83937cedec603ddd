/*
 * Checks the account and referral routes by their envelope codes and, where a code is not enough,
 * by the state behind them. Requests go out as alice unless a test passes another token. Several
 * tests depend on the order of their calls, since a first call changes the state that the second
 * one is refused for.
 */
import { describe, expect, it } from "vitest";
import { appPerFile, injectJson } from "../../testServer";
import { INVITE_CODE_FORM } from "./invites";

const dev = appPerFile();

const call = (method: "GET" | "POST", url: string, body?: unknown, token = "token-alice") =>
  injectJson<{ code: number; message: string; data: unknown }>(dev(), method, url, body, token);

/**
 * Any 32 lowercase hex digits pass as a password here. The routes store and compare the string as
 * sent.
 */
const MD5_A = "0cc175b9c0f1b6a831c399e269772661";

describe("the account endpoints", () => {
  // The changePassword row sends a valid new password but no old one, which is reported as missing
  // (1001) before any comparison. Malformed and unknown invitation codes share 1040.
  it.each([
    ["POST", "/user/user/setPassword", {}, 1001],
    ["POST", "/user/user/setPassword", { newPassword: "plain text" }, 1001],
    ["POST", "/user/user/changePassword", { newPassword: MD5_A }, 1001],
    ["POST", "/user/user/bindGoogle", { id: "g-alice", email: "alice.tester@example.com" }, 1011],
    ["POST", "/user/user/bindGoogle", { id: "g-alice", idToken: "not.a.token" }, 1011],
    ["POST", "/user/user/bindInviteCode/ab", undefined, 1040],
    ["POST", "/user/user/bindInviteCode/ALICE01%2F..", undefined, 1040],
  ] as const)("%s %s with %j is refused with %i", async (method, url, body, code) => {
    expect((await call(method, url, body, "token-rita")).code).toBe(code);
  });

  it("sets a first password only once", async () => {
    expect((await call("POST", "/user/user/setPassword", { newPassword: MD5_A }, "token-rita")).code).toBe(0);
    // The refusal that follows rests on this flag, not on the stored password.
    expect(dev().state.user.users.u2!.hasPassword).toBe(1);
    expect((await call("POST", "/user/user/setPassword", { newPassword: MD5_A }, "token-rita")).code).toBe(1031);
  });

  it("forgets a deleted account everywhere: its token, its password login and its invitation code", async () => {
    const login = async () => {
      const res = await dev().app.inject({ method: "POST", url: "/user/login/password", headers: { "content-type": "application/json" }, payload: JSON.stringify({ username: "alice", password }) });
      return (JSON.parse(res.body) as { code: number }).code;
    };
    // Read before the deletion, which removes the record. The login helper above uses it only once
    // it is called.
    const password = dev().state.user.accounts.alice!.password;
    expect(await login()).toBe(0);
    expect((await call("POST", "/user/user/deleteUser")).code).toBe(0);
    expect((await call("GET", "/user/user/getUserDetail")).code).toBe(1002);
    expect(await login()).toBe(1010);
    // Asked as another user, because alice's own token no longer works. Her code has left the code
    // table, so it is as unknown as one never issued.
    expect((await call("POST", "/user/user/bindInviteCode/ALICE01", undefined, "token-rita")).code).toBe(1040);
  });
});

describe("the referral programme", () => {
  it("gives a user without a code one of the form the app sends, the same every time", async () => {
    // Removing the known code forces a new one to be generated; the second request must then find
    // it stored.
    delete dev().state.user.invites.codes.u2;
    const first = (await call("GET", "/user/user/getInviteInfo", undefined, "token-rita")).data as { inviteCode: string };
    const second = (await call("GET", "/user/user/getInviteInfo", undefined, "token-rita")).data as { inviteCode: string };
    expect(first.inviteCode).toMatch(INVITE_CODE_FORM);
    expect(second.inviteCode).toBe(first.inviteCode);
  });

  it("binds one inviter per user, credits the inviter, and refuses a second code", async () => {
    expect(await call("POST", "/user/user/getInviteRecord", undefined, "token-rita")).toMatchObject({ data: { hasBindInviteCode: false, inviteCode: null } });
    expect((await call("POST", "/user/user/bindInviteCode/ALICE01", undefined, "token-rita")).code).toBe(0);
    expect(await call("POST", "/user/user/getInviteRecord", undefined, "token-rita")).toMatchObject({ data: { hasBindInviteCode: true, inviteCode: "ALICE01" } });
    // Asked as alice, the inviter: the total is what she had before plus one invite award.
    expect(await call("GET", "/user/user/getInviteInfo")).toMatchObject({ data: { awardIncome: 12000 } });
    // Another code is tried, so the refusal comes from the binding already made and not from
    // reusing the same code.
    expect((await call("POST", "/user/user/bindInviteCode/VERA03", undefined, "token-rita")).code).toBe(1042);
  });

  it("runs the hour for binding a code from when the account was made, not from its first ask; seeded users have their time too", async () => {
    const res = await dev().app.inject({ method: "POST", url: "/user/login/guest", headers: { "content-type": "application/json" }, payload: JSON.stringify({ password: MD5_A }) });
    const guest = (JSON.parse(res.body) as { data: { userId: string; authorization: string; createdAt: string } }).data;
    // The login answer gives its time in milliseconds and the invite record in seconds, hence the
    // division. One second of tolerance covers a second that turns over between the request and
    // this reading.
    const madeAt = Math.floor(dev().clock.now() / 1000);
    expect(Math.abs(Number(guest.createdAt) / 1000 - madeAt)).toBeLessThanOrEqual(1);
    // A user without a time would count as made at 0 and could never bind a code.
    expect(Object.keys(dev().state.user.users).every((id) => dev().state.user.invites.createdAt[id]! > 0)).toBe(true);

    // Two hours are 7,200 seconds against a window of 3,600. Were the time first noted by the
    // request below, the account would look new and the binding would succeed.
    dev().clock.advance(2 * 60 * 60 * 1000);
    const record = (await call("POST", "/user/user/getInviteRecord", undefined, guest.authorization)).data as { createdAt: number };
    expect(Math.abs(record.createdAt - madeAt)).toBeLessThanOrEqual(1);
    expect((await call("POST", "/user/user/bindInviteCode/ALICE01", undefined, guest.authorization)).code).toBe(1043);
  });

  it("takes codes as they are written: another case is another code", async () => {
    expect((await call("POST", "/user/user/bindInviteCode/alice01", undefined, "token-rita")).code).toBe(1040);
  });
});
