import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import type { ScriptRequest } from "../../devserver/server";
import { t } from "../framework/i18n";
import { installHooks } from "../framework/registrationPoint";
import { LoginAccountEntity } from "../models";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { appFlags } from "../services/flags";
import { LOGIN_DATA_KEY } from "../services/UserService";
import { LAST_LOGIN_KEY } from "../store/LastLoginStore";
import { overlayState } from "../ui/overlay/overlay";
import { signInWorld, until } from "../test/signIn.fixture";
import { LoginController } from "./LoginController";
import { GOOGLE_LOGIN_PATH, GUEST_LOGIN_PATH, PASSWORD_LOGIN_PATH } from "./LoginRoad";
import { GUEST_PASSWORD_ALPHABET } from "./guestPassword";

/**
 * This is a function, so the helpers below ask for the world when they run and not while the
 * module loads.
 */
const world = signInWorld();
/**
 * The login requests carry this hex digest in place of the password, so the expected bodies are
 * built with it.
 */
const md5 = (text: string) => createHash("md5").update(text).digest("hex");

/**
 * The development server knows this account as user "u1" with the nickname "Alice"; several tests
 * recognise the sign-in by that id.
 */
const ALICE = { account: "alice", password: "alice-pass-1" };

/**
 * Goes through the app's own storage, so it has to finish before the LoginController that should
 * find the record is created.
 */
async function storeRecord(fields: Record<string, unknown>): Promise<void> {
  await world().storage().saveLastLogin(LoginAccountEntity.fromJson(fields));
}

/** A login page as it opens: the record it finds is the one stored now. */
async function openPage(): Promise<LoginController> {
  const login = new LoginController();
  // Without this wait hasLastLogin and openedWithRecord could be checked before the stored record
  // has been read.
  await login.loaded;
  return login;
}

const stored = () => world().storage().getLastLogin();
const sent = async (path: string) => (await world().requests(path)).map((r) => r.body as Record<string, unknown>);
const route = () => world().nav.currentRoute;

describe("Start", () => {
  it("without a record makes a guest account, keeps its generated password as the record and opens the main page", async () => {
    const login = await openPage();
    expect([login.hasLastLogin, login.openedWithRecord]).toEqual([false, false]);
    await login.quickStart();
    const [body] = await sent(GUEST_LOGIN_PATH);
    const record = (await stored())!;
    expect(record.password).toMatch(new RegExp(`^[${GUEST_PASSWORD_ALPHABET}]{6}$`));
    // The exact comparison shows that the guest request carries the digest and nothing else.
    // Account name and nickname come back from the server, while the record keeps the password
    // itself, which a later Start needs to sign in again.
    expect(body).toEqual({ password: md5(record.password!) });
    const user = world().users().user;
    expect(record).toMatchObject({ loginType: 1, account: user.username, nickname: user.nickname });
    expect(user.nickname).toMatch(/^Guest\d{6}$/);
    expect(route()).toBe("/main");
  });

  it("with a password record the API takes, signs in to that account and keeps its password", async () => {
    await storeRecord({ loginType: 1, ...ALICE });
    const login = await openPage();
    expect([login.hasLastLogin, login.openedWithRecord]).toEqual([true, true]);
    await login.quickStart();
    // Comparing the whole list also proves that the login was sent once.
    expect(await sent(PASSWORD_LOGIN_PATH)).toEqual([{ username: "alice", password: md5("alice-pass-1") }]);
    expect(await sent(GUEST_LOGIN_PATH)).toEqual([]);
    expect(world().users().user.userId).toBe("u1");
    // The stored record had no nickname, so finding one here shows that the record is written
    // again from the answer after a successful login.
    expect(await stored()).toMatchObject({ ...ALICE, nickname: "Alice" });
  });

  it("with a record whose password the API says is wrong, makes a guest account without a word; the record then names it", async () => {
    await storeRecord({ loginType: 1, account: "alice", password: "not-it" });
    const login = await openPage();
    await login.quickStart();
    expect(world().toast()).toBeNull();
    expect(await sent(GUEST_LOGIN_PATH)).toHaveLength(1);
    // The guest account has replaced the "alice" record, so the next Start does not try the wrong
    // password again.
    expect((await stored())?.account).toBe(world().users().user.username);
    expect(route()).toBe("/main");
  });

  // Each row is a failure that does not say the password is wrong. The stored account may still be
  // good, so replacing it with a guest would lose the user's way back to it.
  it.each<[string, Omit<ScriptRequest, "path">]>([
    ["the server failing", { kind: "http", status: 503 }],
    ["another refusal of the API", { kind: "code", code: 1099, message: "busy" }],
    ["a sign-out code", { kind: "code", code: 1004, message: "expired" }],
    ["an answer that is not JSON", { kind: "notJson" }],
  ])("with a password record and %s, shows a toast, makes no guest and keeps the record", async (_name, script) => {
    await storeRecord({ loginType: 1, ...ALICE });
    await world().script({ path: PASSWORD_LOGIN_PATH, ...script });
    const login = await openPage();
    await login.quickStart();
    expect(world().toast()).not.toBeNull();
    expect(await sent(GUEST_LOGIN_PATH)).toEqual([]);
    expect(await stored()).toMatchObject(ALICE);
    // The user stays on the login page with the busy mark and the overlay both gone, so another
    // attempt is possible.
    expect([route(), login.busy, overlayState.loadingVisible]).toEqual(["/sign_in", false, false]);
  });

  it("without a connection, shows the transport failure and keeps the record", async () => {
    await storeRecord({ loginType: 1, ...ALICE });
    const login = await openPage();
    // nothing listens there
    installHooks(apiHooks, { baseUrl: "http://127.0.0.1:9" });
    // Dropping the shared client after the address has changed keeps the next request from going
    // out through one made for the old address.
    ApiClient.shared.set(null);
    await login.quickStart();
    expect(world().toast()).toBeTruthy();
    expect(await stored()).toMatchObject(ALICE);
    expect(route()).toBe("/sign_in");
  });

  it("with a record of neither kind makes a guest account", async () => {
    // The type decides, not the fields: 0 marks a Google record and 1 a password record, so with 2
    // even a valid account and password go unused.
    await storeRecord({ loginType: 2, ...ALICE });
    await (await openPage()).quickStart();
    expect(await sent(PASSWORD_LOGIN_PATH)).toEqual([]);
    expect(await sent(GUEST_LOGIN_PATH)).toHaveLength(1);
  });

  it("before the stored record is read, waits for it instead of making a guest", async () => {
    await storeRecord({ loginType: 1, ...ALICE });
    // This page is deliberately not opened through openPage, so quickStart is called while the
    // record is still being read.
    await new LoginController().quickStart();
    expect(await sent(GUEST_LOGIN_PATH)).toEqual([]);
    expect(world().users().user.userId).toBe("u1");
  });

  it("a guest login that fails shows why and stores nothing", async () => {
    await world().script({ path: GUEST_LOGIN_PATH, kind: "http", status: 500 });
    const login = await openPage();
    await login.quickStart();
    expect(world().toast()).toBeTruthy();
    // No record was stored beforehand, so null shows that the generated password is kept only
    // after the guest login succeeds.
    expect(await stored()).toBeNull();
    expect(world().users().token).toBeNull();
  });
});

describe("one login at a time", () => {
  it("ignores every other road while one is on its way, under an overlay a tap does not take away", async () => {
    // The delay holds the first login open long enough for the other calls to arrive while it is
    // still running.
    await world().script({ path: GUEST_LOGIN_PATH, kind: "delay", delayMs: 300 });
    const login = await openPage();
    // Not awaited, because the rest of the test needs this login under way; it is collected in the
    // Promise.all below.
    const first = login.quickStart();
    await until(() => overlayState.loadingVisible, "the overlay");
    overlayState.tapOverlay();
    expect([overlayState.loadingVisible, overlayState.blockTouches]).toEqual([true, true]);
    // The three later calls must settle without doing anything. The counts below then show one
    // guest request, no password request and no chooser.
    await Promise.all([login.quickStart(), login.loginWithGoogle(), login.loginWithPassword("alice", "alice-pass-1"), first]);
    expect(await sent(GUEST_LOGIN_PATH)).toHaveLength(1);
    expect(await sent(PASSWORD_LOGIN_PATH)).toEqual([]);
    expect(world().google.chooserShown).toBe(0);
    expect([overlayState.loadingVisible, overlayState.blockTouches, login.busy]).toEqual([false, false, false]);
  });
});

describe("account and password", () => {
  // In the first row the password is filled in, so the toast can come only from the blank account.
  // The second row has a tab among its blanks, so whitespace other than spaces counts as blank
  // too.
  it.each([
    ["an account of blanks", "  ", "x", "mivoEnterAccount"],
    ["a password of blanks", "alice", " \t", "mivoEnterPassword"],
  ])("%s gives its toast and sends nothing", async (_name, account, password, key) => {
    await (await openPage()).loginWithPassword(account, password);
    expect(world().toast()).toBe(t(key));
    expect(await sent("/user/login/")).toEqual([]);
  });

  it("signs in and makes the account and typed password the record", async () => {
    await storeRecord({ loginType: 0, id: "g-alice", email: "a@b.c" });
    await (await openPage()).loginWithPassword(ALICE.account, ALICE.password);
    expect(route()).toBe("/main");
    // The old record was a Google one. Its id and email must come out null, which shows that the
    // new record replaces it and is not merged into it.
    expect((await stored())?.toJson()).toMatchObject({ loginType: 1, ...ALICE, id: null, email: null });
  });

  it("a wrong password shows the API's message and leaves the record as it was", async () => {
    await storeRecord({ loginType: 1, account: "g1", password: "guest1" });
    await (await openPage()).loginWithPassword("alice", "wrong");
    expect(world().toast()).toBe("Incorrect account or password");
    // A refused login writes nothing, so Start can still return to the account saved earlier.
    expect(await stored()).toMatchObject({ account: "g1", password: "guest1" });
    expect(route()).toBe("/sign_in");
  });
});

describe("Google", () => {
  it("signs in through the chooser and sends the Google fields with the id token, never an account or password", async () => {
    // Sets what the chooser will hand over, so it has to come before the sign-in that opens it.
    const chosen = await world().chooseGoogleAccount("g-new-1");
    await (await openPage()).loginWithGoogle();
    expect(world().google.chooserShown).toBe(1);
    const [body] = await sent(GOOGLE_LOGIN_PATH);
    // Comparing the complete sorted key list makes an added field fail the test, which checking
    // single values would not do.
    expect(Object.keys(body!).sort()).toEqual(["cover", "email", "id", "idToken", "loginType", "nickname", "token"]);
    expect(body).toMatchObject({ id: "g-new-1", idToken: chosen.idToken, token: chosen.accessToken, email: "nina.new@example.com", loginType: 0 });
    expect(route()).toBe("/main");
    const record = (await stored())!;
    expect(record).toMatchObject({ loginType: 0, id: "g-new-1", nickname: "Nina New", account: null, password: null, idToken: chosen.idToken });
  });

  it.each([
    ["closed", null],
    ["failed", new Error("popup blocked")],
  ])("a chooser that was %s sends nothing and says nothing", async (_name, next) => {
    // Null stands for a chooser the user closed and an Error for one that broke. Both must end the
    // same way, with the page free for another attempt.
    world().google.next = next;
    const login = await openPage();
    await login.loginWithGoogle();
    expect(await sent("/user/login/")).toEqual([]);
    expect([world().toast(), login.busy, route()]).toEqual([null, false, "/sign_in"]);
  });

  it("another Google account than the stored record's replaces it, dropping its account and password", async () => {
    await storeRecord({ loginType: 1, ...ALICE });
    await world().chooseGoogleAccount("g-new-1");
    const login = await openPage();
    login.showAllOptions();
    await login.loginWithGoogle();
    // The null account and password matter: left over from Alice, they would mix two identities in
    // one record.
    expect(await stored()).toMatchObject({ loginType: 0, id: "g-new-1", account: null, password: null });
  });

  it("with a Google record, Start and the Google button send it without a sign-in", async () => {
    await world().chooseGoogleAccount("g-alice");
    // This first sign-in goes through the chooser and leaves the Google record that the loop below
    // relies on.
    await (await openPage()).loginWithGoogle();
    const record = (await stored())!;
    for (const road of ["quickStart", "loginWithGoogle"] as const) {
      // A new page for each method makes it read the stored record again, as it would after a
      // fresh start.
      await (await openPage())[road]();
      expect(world().users().user.userId).toBe("u1");
    }
    // The one showing belongs to the first sign-in. The three requests are that sign-in plus one
    // for each pass of the loop, and the last still carries the stored id token.
    expect(world().google.chooserShown).toBe(1);
    const bodies = await sent(GOOGLE_LOGIN_PATH);
    expect(bodies).toHaveLength(3);
    expect(bodies[2]).toMatchObject({ id: "g-alice", idToken: record.idToken });
  });

  it.each(["quickStart", "loginWithGoogle"] as const)(
    "after the API refused the Google record, %s signs in afresh instead of sending it again",
    async (next) => {
      await world().chooseGoogleAccount("g-alice");
      await (await openPage()).loginWithGoogle();
      await world().advanceClock(2 * 3600_000); // its id token has expired
      const login = await openPage();
      // The first attempt sends the expired record and is refused. The record stays stored, so the
      // memory of the refusal has to be in this controller, and the second attempt below must use
      // the same one.
      await login.quickStart();
      expect(world().toast()).toMatch(/^Exception: code 1011, /);
      expect(await stored()).toMatchObject({ loginType: 0, id: "g-alice" });
      // Counting from here leaves the earlier sends out, so the check below sees exactly one new
      // request.
      const refusedSends = (await sent(GOOGLE_LOGIN_PATH)).length;
      await world().chooseGoogleAccount("g-alice");
      await login[next]();
      expect(world().google.chooserShown).toBe(2);
      expect(await sent(GUEST_LOGIN_PATH)).toEqual([]);
      const bodies = await sent(GOOGLE_LOGIN_PATH);
      expect(bodies).toHaveLength(refusedSends + 1);
      // The same Google account is chosen again, so a different id token proves that the request
      // came from a new sign-in and not from the refused record.
      expect(bodies.at(-1)!.idToken).not.toBe(bodies.at(-2)!.idToken);
      expect(route()).toBe("/main");
    },
  );

  it.each([
    ["Start", (login: LoginController) => login.quickStart(), GUEST_LOGIN_PATH],
    ["the account login", (login: LoginController) => login.loginWithPassword(ALICE.account, ALICE.password), PASSWORD_LOGIN_PATH],
  ])("a chooser left open gives way to %s: it closes and that login goes ahead", async (_name, other, path) => {
    // The chooser now stays open until it is aborted, which keeps the Google login waiting for the
    // user with nothing sent yet.
    world().google.holdOpen = true;
    const login = await openPage();
    // Left running so that the other login can start over it. Unlike a login already sent to the
    // server, one still waiting at the chooser does not block the others.
    const google = login.loginWithGoogle();
    await until(() => world().google.chooserShown === 1, "the chooser");
    await other(login);
    // The displaced Google login must also finish, and without an error or a toast of its own.
    await google;
    expect(world().google.chooserAborted).toBe(1);
    expect(await sent(path)).toHaveLength(1);
    expect(await sent(GOOGLE_LOGIN_PATH)).toEqual([]);
    expect([world().toast(), route()]).toEqual([null, "/main"]);
  });

  it("a second Google tap over a chooser left open starts the sign-in over", async () => {
    world().google.holdOpen = true;
    const login = await openPage();
    const first = login.loginWithGoogle();
    await until(() => world().google.chooserShown === 1, "the chooser");
    // Released before the second tap, so the new chooser answers at once while the first one is
    // still open and has to be aborted.
    world().google.holdOpen = false;
    await world().chooseGoogleAccount("g-new-1");
    await Promise.all([login.loginWithGoogle(), first]);
    // Two choosers were shown and the first was aborted. The single request after that belongs to
    // the second tap.
    expect([world().google.chooserShown, world().google.chooserAborted]).toEqual([2, 1]);
    expect(await sent(GOOGLE_LOGIN_PATH)).toHaveLength(1);
    expect(route()).toBe("/main");
  });
});

describe("after the login", () => {
  it("a user detail that fails leaves the user on the page, signed in for the next start", async () => {
    await world().script({ path: "/user/user/getUserDetail", kind: "http", status: 500 });
    await (await openPage()).loginWithPassword(ALICE.account, ALICE.password);
    expect(world().toast()).toMatch(/^Exception: code -4, /);
    expect(route()).toBe("/sign_in");
    // The login itself had succeeded before the detail request failed, so its token is kept even
    // though the main page does not open.
    expect(world().users().token).toBeTruthy();
    // The login data may reach storage a little later than the login call returns, so the test
    // waits for it.
    await until(() => world().storage().getString(LOGIN_DATA_KEY).includes('"userId":"u1"'), "the stored login data");
  });

  // Only the 1 turns restricted mode on and keeps the messaging client away. A missing flag counts
  // like 0, giving normal mode and one client.
  it.each([
    [1, true, 0],
    [0, false, 1],
    [null, false, 1],
  ])("rflag %s: restricted mode %s, %i messaging clients", async (rflag, restricted, clients) => {
    // "u1" is Alice's user on the server, and the flag has to be set before her login reads it.
    world().server.state.user.users.u1!.rflag = rflag;
    await (await openPage()).loginWithPassword(ALICE.account, ALICE.password);
    expect(appFlags.restrictedMode).toBe(restricted);
    // the messaging code loads on its own; wait for it where a client is due, and at least as long where none is
    await import("../chat");
    if (clients) await until(() => world().rtmClients.length === clients, "the messaging client");
    // The pause gives an unwanted client time to appear: the first one where none is due, or a
    // second one where one is.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(world().rtmClients).toHaveLength(clients);
    expect(route()).toBe("/main");
  });
});

describe("the sign-in across a reload", () => {
  it("a guest stays signed in, and the login page offers the saved account sealed on the device", async () => {
    await (await openPage()).quickStart();
    // Taken before the reload so that the state restored afterwards can be compared with it.
    const { token, user } = { token: world().users().token, user: world().users().user };
    const record = (await stored())!;
    await world().reload();
    expect(world().users().token).toBe(token);
    expect(world().users().loginData?.userId).toBe(user.userId);
    // Makes sure that something is stored under the key; without that, the check for the missing
    // password would prove nothing.
    expect(world().raw(LAST_LOGIN_KEY)).toBeTruthy();
    expect(world().raw(LAST_LOGIN_KEY)).not.toContain(record.password!);
    expect(world().raw(LOGIN_DATA_KEY)).not.toContain(token!);
    const login = await openPage();
    // The password is unreadable in raw storage, yet the controller gets it back in full, so Start
    // can still use it after a reload.
    expect([login.hasLastLogin, login.openedWithRecord, login.lastLogin?.password]).toEqual([true, true, record.password]);
  });
});

describe("the request log", () => {
  it("never shows a password, its digest, the id token or the sign-in token", async () => {
    const lines: string[] = [];
    // Both spies go in before the first login so that no request line is missed. Each call is
    // flattened to one string and kept in place of being printed.
    vi.spyOn(console, "debug").mockImplementation((...parts: unknown[]) => void lines.push(parts.join(" ")));
    vi.spyOn(console, "error").mockImplementation((...parts: unknown[]) => void lines.push(parts.join(" ")));
    const chosen = await world().chooseGoogleAccount("g-new-1");
    // The logins that follow take in a correct password, a refused one, Google and a stored
    // record, so successful and failing requests both reach the log.
    await (await openPage()).loginWithPassword(ALICE.account, ALICE.password);
    await (await openPage()).loginWithPassword(ALICE.account, "wrong-pass-9");
    const login = await openPage();
    login.showAllOptions();
    await login.loginWithGoogle();
    await (await openPage()).quickStart();
    const log = lines.join("\n");
    // Shows that the login requests were really captured. With an empty log the checks for absent
    // secrets would pass without testing anything.
    expect(log).toContain("/user/login/password");
    const secrets = [ALICE.password, md5(ALICE.password), "wrong-pass-9", md5("wrong-pass-9"), chosen.idToken!, chosen.accessToken!, world().users().token!];
    // The second argument labels a failure with the first eight characters, enough to tell which
    // secret was found.
    for (const secret of secrets) expect(log, secret.slice(0, 8)).not.toContain(secret);
  });
});
