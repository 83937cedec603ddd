/*
 * Tests guest, password and Google logins over HTTP against a running server. A login counts as
 * working when its token, sent back to the user detail route, brings up the expected account. The
 * Google cases first obtain an id token from the server's own issuer, since the login verifies
 * that token for the origin of the request and takes the identity from nothing else in the body.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { signInAtIssuer } from "../../oidc/testSignIn";
import { postJson, serverPerFile } from "../../testServer";

const dev = serverPerFile();

const md5 = (text: string) => createHash("md5").update(text).digest("hex");

const post = (path: string, body: unknown, token = "") => postJson<{ code: number; data: Record<string, string> | null }>(dev(), path, body, token);

/**
 * Sends the token bare in the authorization header, without a scheme word before it.
 */
async function detail(token: string) {
  const res = await fetch(dev().url + "/user/user/getUserDetail", { headers: { authorization: token } });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

describe("guest login", () => {
  it("makes a new account whose name and password log in again, with a token for it", async () => {
    const first = await post("/user/login/guest", { password: md5("abc234") });
    const second = await post("/user/login/guest", { password: md5("abc234") });
    expect(first.code).toBe(0);
    const data = first.data!;
    // Object.keys keeps insertion order, so this fails when a field is added, dropped or moved.
    expect(Object.keys(data)).toEqual(["userId", "username", "nickname", "appChannel", "areaCode", "countryCode", "createdAt", "authorization"]);
    expect(data.username).toMatch(/^\d{9}$/);
    expect(data.nickname).toMatch(/^Guest\d{6}$/);
    // Both guests sent the same password, so only the user name tells their accounts apart.
    expect(second.data!.username).not.toBe(data.username);
    expect((await detail(data.authorization!)).data).toMatchObject({ userId: data.userId, username: data.username, hasPassword: 0 });
    // The guest login stored the digest as it came, and the password login compares the two
    // strings directly, so the same digest must be sent again.
    const again = await post("/user/login/password", { username: data.username, password: md5("abc234") });
    expect(again.data?.userId).toBe(data.userId);
  });

  it("refuses a password that is not an MD5 digest", async () => {
    expect((await post("/user/login/guest", { password: "abc234" })).code).not.toBe(0);
  });
});

describe("password login", () => {
  // Each refusal gives the same 1010, so an answer does not reveal whether the account exists. The
  // clear password fails because it differs from the stored digest, and a null body is read as one
  // without fields.
  it.each([
    ["the seeded account and its password", { username: "alice", password: md5("alice-pass-1") }, 0],
    ["a wrong password", { username: "alice", password: md5("alice-pass-2") }, 1010],
    ["the password in clear", { username: "alice", password: "alice-pass-1" }, 1010],
    ["an unknown account", { username: "nobody", password: md5("alice-pass-1") }, 1010],
    ["no password", { username: "alice" }, 1010],
    ["no body", null, 1010],
  ])("%s answers %i", async (_name, body, code) => {
    const answer = await post("/user/login/password", body);
    expect(answer.code).toBe(code);
    if (code === 0) expect((await detail(answer.data!.authorization!)).data.userId).toBe("u1");
  });
});

describe("Google login", () => {
  // Holds just the keys the login accepts; extra is spread last, so it can replace a field or add
  // a forbidden one.
  const googleBody = (idToken: string, extra: Record<string, unknown> = {}) => ({ cover: "", nickname: "", id: "", token: "t", email: "", loginType: 0, idToken, ...extra });

  it("signs in the user linked to the token's account, whatever id the body names", async () => {
    const { idToken } = await signInAtIssuer(dev().url, "g-alice");
    // The body's id names another account, yet u1 is signed in, because the link is looked up by
    // the subject in the verified token.
    const answer = await post("/user/login/google", googleBody(idToken, { id: "g-new-1" }));
    expect(answer.data?.userId).toBe("u1");
  });

  it("makes one user for a new Google account, named and pictured by the token", async () => {
    const first = await post("/user/login/google", googleBody((await signInAtIssuer(dev().url, "g-new-1")).idToken, { nickname: "Mallory" }));
    // A second token for the same account carries the same subject, which finds the user made by
    // the first login.
    const second = await post("/user/login/google", googleBody((await signInAtIssuer(dev().url, "g-new-1")).idToken));
    expect(second.data?.userId).toBe(first.data?.userId);
    // The body's "Mallory" is ignored in favour of the token's name.
    expect((await detail(first.data!.authorization!)).data).toMatchObject({ nickname: "Nina New", boundGoogle: 1 });
  });

  it("names a new account that brings no name by a guest nickname", async () => {
    const answer = await post("/user/login/google", googleBody((await signInAtIssuer(dev().url, "g-new-2")).idToken));
    expect(answer.data?.nickname).toMatch(/^Guest\d{6}$/);
  });

  // The bodies are functions, so the issuer is called inside the test and not while the table is
  // built.
  it.each([
    ["no id token", () => Promise.resolve(googleBody(""))],
    ["an id naming an account but no token", () => Promise.resolve({ id: "g-alice", loginType: 0 })],
    ["an account and password beside the token", async () => googleBody((await signInAtIssuer(dev().url, "g-alice")).idToken, { account: "alice", password: md5("alice-pass-1") })],
  ])("refuses a body with %s", async (_name, body) => {
    // The first two fail for want of an id token. The third carries a valid one but is refused
    // earlier, because account and password are not among the accepted keys.
    expect((await post("/user/login/google", await body())).code).toBe(1011);
  });
});
