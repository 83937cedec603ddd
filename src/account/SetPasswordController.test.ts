import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { LoginAccountEntity } from "../models";
import { signedIn, signedOut, standInForFile, until, type SignedIn } from "../test/standIn.fixture";
import { md5Hex } from "./md5Hex";
import { SetPasswordController } from "./SetPasswordController";

const standIn = standInForFile();
let app: SignedIn;

afterEach(() => signedOut());

async function start(token: string): Promise<void> {
  // The opened routes form the navigation stack a test begins with; later assertions tell staying
  // on the page from being sent to the login page by comparing against it.
  app = await signedIn(standIn(), { token, opened: ["/main", "/accountSet", "/setPassWord"] });
}

/**
 * Both paths are asked, so an empty list proves that neither a create nor a change request went
 * out.
 */
const passwordRequests = async () => [...(await app.requests("/user/user/setPassword")), ...(await app.requests("/user/user/changePassword"))];

/**
 * Goes through setInput rather than the fields, so the length cut applies as it does for real
 * typing; an input left out is set to empty.
 */
function typed(controller: SetPasswordController, inputs: { old?: string; next?: string; again?: string }): SetPasswordController {
  controller.setInput("oldPassword", inputs.old ?? "");
  controller.setInput("newPassword", inputs.next ?? "");
  controller.setInput("repeatedPassword", inputs.again ?? "");
  return controller;
}

/** Submits, closes the account card once it shows, and waits for the rest of the success step. */
async function submitAndCloseCard(controller: SetPasswordController): Promise<void> {
  // The promise is kept, not awaited: submit stays pending until the card closes, so awaiting it
  // here would hang before the pop.
  const done = controller.submit();
  await until(() => app.nav.top?.kind === "dialog", "the account card");
  app.nav.pop();
  await done;
}

describe("the mode", () => {
  // Create mode needs exactly 0. An unknown value, stored as null below, counts as having a
  // password, so the old one is asked for.
  it.each([
    { hasPassword: 0, isCreate: true },
    { hasPassword: 1, isCreate: false },
    { hasPassword: undefined, isCreate: false },
  ])("hasPassword $hasPassword: create mode $isCreate", async ({ hasPassword, isCreate }) => {
    await start("token-alice");
    // Set before the controller is built, because the constructor reads it once into isCreate.
    app.users.user.hasPassword = hasPassword ?? null;
    expect(new SetPasswordController().isCreate).toBe(isCreate);
  });
});

describe("the checks before sending", () => {
  beforeEach(() => start("token-alice"));

  // The rows follow the order of check(): old, new, repeated, then the comparison. In change mode
  // a missing old and a missing new password share one message key, which is why two differently
  // filled rows expect mivoEnterPassword.
  it.each([
    { mode: "create", inputs: {}, key: "mivoEnterNewPassword" },
    { mode: "create", inputs: { next: "abc123" }, key: "mivoEnterPasswordAgain" },
    { mode: "create", inputs: { next: "abc123", again: "abc124" }, key: "mivoPasswordDifferent" },
    { mode: "change", inputs: {}, key: "mivoEnterPassword" },
    { mode: "change", inputs: { old: "old1", again: "abc123" }, key: "mivoEnterPassword" },
    { mode: "change", inputs: { old: "old1", next: "abc123" }, key: "mivoEnterPasswordAgain" },
    { mode: "change", inputs: { old: "old1", next: "abc123", again: "abc12" }, key: "mivoPasswordDifferent" },
    // A blank is a character: only an input with nothing in it counts as empty.
    { mode: "change", inputs: { old: " ", next: " ", again: "  " }, key: "mivoPasswordDifferent" },
  ])("$mode with $inputs: $key, and nothing is sent", async ({ mode, inputs, key }) => {
    app.users.user.hasPassword = mode === "create" ? 0 : 1;
    await typed(new SetPasswordController(), inputs).submit();
    expect(app.toast()).toBe(t(key));
    expect(await passwordRequests()).toEqual([]);
    // The last-login record is written after the server confirms, so a failed check must leave it
    // absent.
    expect(await app.storage.getLastLogin()).toBeNull();
  });

  it("takes at most 15 characters in any input", () => {
    // Lengths 17, 16 and 15 cover over the limit, one over and exactly at it; the first two are
    // cut and the last stays whole.
    const controller = typed(new SetPasswordController(), { old: "1234567890abcdefg", next: "x".repeat(16), again: "y".repeat(15) });
    expect([controller.oldPassword, controller.newPassword, controller.repeatedPassword].map((s) => s.length)).toEqual([15, 15, 15]);
  });
});

describe("saving the password", () => {
  it("creates a guest's first password: sent as MD5, kept in the last login, shown on the card, then the login page with the sign-in kept", async () => {
    await start("token-rita");
    await submitAndCloseCard(typed(new SetPasswordController(), { next: "n3wPass", again: "n3wPass" }));

    // Comparing the whole list also proves that the request went out once and carried no old
    // password.
    expect((await app.requests("/user/user/setPassword")).map((r) => r.body)).toEqual([{ newPassword: md5Hex("n3wPass") }]);
    expect(app.server.state.user.accounts["rita"]?.password).toBe(md5Hex("n3wPass"));
    const record = await app.storage.getLastLogin();
    // The record keeps the password as typed, not its MD5, because LoginRoad.quickStart hashes the
    // stored one itself; a stored hash would be hashed twice and no longer match. With no earlier
    // record, loginType starts at 1.
    expect([record?.account, record?.password, record?.loginType]).toEqual(["rita", "n3wPass", 1]);
    expect(app.nav.stack.map((r) => r.name)).toEqual(["/sign_in"]);
    expect(app.users.token).toBe("token-rita");
  });

  it("keeps a Google record a Google record, now with the account and password", async () => {
    await start("token-rita");
    // Saved before the submit so that onPasswordSaved finds this record and fills in account and
    // password, instead of starting a new one with loginType 1.
    await app.storage.saveLastLogin(LoginAccountEntity.fromJson({ loginType: 0, id: "g-rita", email: "rita@example.com", nickname: "Rita G" }));
    await submitAndCloseCard(typed(new SetPasswordController(), { next: "n3wPass", again: "n3wPass" }));
    const record = await app.storage.getLastLogin();
    expect(record?.toJson()).toMatchObject({ loginType: 0, id: "g-rita", email: "rita@example.com", account: "rita", password: "n3wPass" });
  });

  it("changes the password: the old one checked by the server, and the new one signs in", async () => {
    await start("token-alice");
    // The server side holds MD5 text, so the old password is seeded hashed to match the
    // oriPassword the controller sends.
    app.server.state.user.accounts["alice"]!.password = md5Hex("old-pass");
    await submitAndCloseCard(typed(new SetPasswordController(), { old: "old-pass", next: "brand-new", again: "brand-new" }));

    expect((await app.requests("/user/user/changePassword")).map((r) => r.body)).toEqual([{ newPassword: md5Hex("brand-new"), oriPassword: md5Hex("old-pass") }]);
    // A plain request past the app's own client: the server's answer shows that the new password
    // works, whatever the app has stored.
    const login = await fetch(`${app.server.url}/user/login/password`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "alice", password: md5Hex("brand-new") }),
    });
    expect(((await login.json()) as { code: number }).code).toBe(0);
  });

  it("stores nothing and stays on the page when the server refuses the old password", async () => {
    await start("token-alice");
    app.server.state.user.accounts["alice"]!.password = md5Hex("old-pass");
    // Awaited directly, as a refused change shows no card; submitAndCloseCard would wait for one
    // in vain.
    await typed(new SetPasswordController(), { old: "wrong", next: "brand-new", again: "brand-new" }).submit();

    expect(app.toast()).toBe("The old password is incorrect");
    expect(await app.storage.getLastLogin()).toBeNull();
    expect(app.nav.stack.map((r) => r.name)).toEqual(["/main", "/accountSet", "/setPassWord"]);
  });

  it("shows the card again after a change even when the account's card was saved before", async () => {
    await start("token-alice");
    // Marks the card as already saved for this account. The controller passes force, so the card
    // must still open; if it did not, the wait inside submitAndCloseCard would fail the test.
    await app.storage.setStringList("saveAccountImageKey", ["alice"]);
    app.server.state.user.accounts["alice"]!.password = md5Hex("old-pass");
    // Closing the card is what lets the success step finish.
    await submitAndCloseCard(typed(new SetPasswordController(), { old: "old-pass", next: "brand-new", again: "brand-new" }));
    expect(app.nav.stack.map((r) => r.name)).toEqual(["/sign_in"]);
  });
});
