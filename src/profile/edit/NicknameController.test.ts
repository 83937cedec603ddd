/*
 * Checks the nickname rule on its own, then drives the nickname and introduction controllers
 * without a page. A test signs in, sets the user's fields, calls onStart to fill the text, types
 * through setText and submits. The outcome is read from the recorded request bodies, the current
 * user, the server's state, the toast and the route.
 */
import { afterEach, describe, expect, it } from "vitest";
import { LoginAccountEntity, SensitiveWordEntity, UserEntity } from "../../models";
import { signedIn, signedOut, standInForFile, type SignedIn } from "../../test/standIn.fixture";
import { setCurrentUserFields } from "../userDetail";
import { IntroController } from "./IntroController";
import { isNicknameAllowed, NicknameController } from "./NicknameController";

const server = standInForFile();
afterEach(signedOut);

/**
 * Two routes are opened so that a successful save has something to pop: /main on top afterwards
 * means the editor closed, /accountSet means it stayed.
 */
async function opened(user: Record<string, unknown>): Promise<SignedIn> {
  const app = await signedIn(server(), { opened: ["/main", "/accountSet"] });
  app.config.sensitiveWords = [SensitiveWordEntity.fromJson({ words: "whatsapp" })];
  setCurrentUserFields(user);
  return app;
}

const sent = async (app: SignedIn) => (await app.requests("/user/user/updateUserDetail")).map((r) => r.body);

describe("the nickname rule", () => {
  it.each([
    { name: "ab1234", allowed: false },
    { name: "ab123", allowed: true },
    { name: "my WhatsApp", allowed: false },
    { name: "Ann", allowed: true },
  ])("$name: $allowed", ({ name, allowed }) => {
    // The mixed-case name shows that case is ignored, and the entry with null words must be
    // skipped rather than break the check or match.
    expect(isNicknameAllowed(name, [{ words: "whatsapp" }, { words: null }])).toBe(allowed);
  });
});

describe("editing the nickname and introduction", () => {
  it("shows a stored nickname cut to the limit, and confirming sends the cut one", async () => {
    // 25 letters against a limit of 20: the field holds a to t, which differs from the stored
    // name, so submit does not stop at its unchanged check.
    const app = await opened({ nickname: "abcdefghijklmnopqrstuvwxy" });
    const page = new NicknameController();
    page.onStart();
    expect([page.text, page.length, page.maxLength]).toEqual(["abcdefghijklmnopqrst", 20, 20]);
    await page.submit();
    expect(await sent(app)).toEqual([{ nickname: "abcdefghijklmnopqrst" }]);
    expect(app.nav.currentRoute).toBe("/main");
  });

  it("refuses a blocked word or four digits before asking, does nothing unchanged, and trims what it sends", async () => {
    const app = await opened({ nickname: "Ann" });
    const page = new NicknameController();
    page.onStart();
    // The text still equals the stored name, so this submit sends nothing; the single request
    // expected at the end depends on that.
    await page.submit();
    page.setText("  Ann2024");
    expect(page.text).toBe("Ann2024");
    await page.submit();
    expect(app.toast()).toBe("This content is not allowed, please change it");
    // With its trailing blanks the text differs from the stored "Ann", so it passes the unchanged
    // check and is trimmed just before sending.
    page.setText("Ann  ");
    await page.submit();
    expect(await sent(app)).toEqual([{ nickname: "Ann" }]);
  });

  it("keeps the new nickname on the user, at the server and in the last-login record", async () => {
    const app = await opened({ nickname: "Ann" });
    // The record has to exist beforehand, because saving a nickname updates a last-login record
    // but does not create one.
    await app.storage.saveLastLogin(LoginAccountEntity.fromJson({ account: "a1", nickname: "Ann" }));
    const page = new NicknameController();
    page.onStart();
    page.setText("Annie");
    await page.submit();
    expect(app.users.user.nickname).toBe("Annie");
    expect(server().state.user.users[app.users.user.userId!]!.nickname).toBe("Annie");
    expect((await app.storage.getLastLogin())?.nickname).toBe("Annie");
  });

  it("leaves everything as it was when the server refuses the word", async () => {
    const app = await opened({ nickname: "Ann" });
    // The list here lacks the server's word, so only the server's check stops it.
    app.config.sensitiveWords = [];
    const page = new NicknameController();
    page.onStart();
    page.setText("damn Ann");
    await page.submit();
    expect(app.toast()).toBe("The text contains words that are not allowed");
    expect(app.users.user.nickname).toBe("Ann");
    expect(app.nav.currentRoute).toBe("/accountSet");
  });

  it("sends a trimmed introduction; blanks alone cannot be typed", async () => {
    const app = await opened({ signature: "" });
    const page = new IntroController();
    page.onStart();
    page.setText("   ");
    expect(page.text).toBe("");
    // Typing strips leading blanks alone; the two trailing ones go at submit, and the double blank
    // inside stays.
    page.setText("I like  music  ");
    await page.submit();
    expect(await sent(app)).toEqual([{ signature: "I like  music" }]);
    expect(app.users.user.signature).toBe("I like  music");
    expect(UserEntity.fromJson(server().state.user.users[app.users.user.userId!]!).signature).toBe("I like  music");
  });
});
