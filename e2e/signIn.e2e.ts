import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, test, type StandIn } from "./fixtures";

const mainPage = (page: Page) => page.getByRole("tablist", { name: "main" });
/**
 * The log keeps growing across reloads within a test, so a count taken before a reload can be
 * compared with one taken after it.
 */
const loginRequests = async (standIn: StandIn, path: string) => (await standIn.requests()).filter((r) => r.path === path);

/** Nothing of the main page's once-a-day prompts covers it, whoever signs in. */
async function quietMainPage(page: Page): Promise<void> {
  await page.context().grantPermissions(["notifications"]);
  // An init script runs on every later load before the page's own scripts, so the flag is in place
  // after a reload too. It has no effect on a page already open, which is why this must come
  // before goto.
  await page.addInitScript(() => localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true })));
}

/** Waits until the device holds the sign-in and the last login, both sealed (written a moment after the login). */
async function signInStored(page: Page): Promise<void> {
  // A key not written yet reads as an empty string, so it counts as unsealed and the poll goes on.
  // The marker is looked for anywhere in the value, not just at its start.
  const sealed = (key: string) => page.evaluate((k) => (localStorage.getItem(k) ?? "").includes("enc:v1:"), key);
  await expect.poll(() => sealed("pref:userLoginDataEntity")).toBe(true);
  await expect.poll(() => sealed("pref:lastLoginKey")).toBe(true);
}

/** Ends the sign-in the way the API does: every token it gave stops working; the next start finds it expired. */
async function expireSignIns(page: Page, standIn: StandIn): Promise<void> {
  // The tokens go before the reload: the other way round, the new start could still be accepted
  // with the old one.
  standIn.state.user.tokens = {};
  await page.reload();
}

test.describe("signing in", () => {
  test.beforeEach(async ({ page }) => quietMainPage(page));

  test("a first start signs in as a guest from the sign-in page, and a reload stays signed in", async ({ page, standIn }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: "Hi" })).toBeVisible();
    await page.getByRole("button", { name: "Start" }).click();
    // not agreed yet: the consent dialog asks first, and confirming goes straight on
    const consent = page.getByRole("dialog", { name: "Please read and agree to the following before you continue" });
    await consent.getByRole("button", { name: "Confirm" }).click();
    await expect(mainPage(page)).toBeVisible();
    const [guest] = await loginRequests(standIn, "/user/login/guest");
    // toEqual allows no further field, so a guest login carries nothing but 32 lowercase hex
    // digits, the length of an MD5 digest.
    expect(guest!.body).toEqual({ password: expect.stringMatching(/^[0-9a-f]{32}$/) });
    await signInStored(page);

    const before = (await loginRequests(standIn, "/user/login/guest")).length;
    await page.reload();
    await expect(mainPage(page)).toBeVisible();
    await expect(page.getByRole("button", { name: "Start" })).toHaveCount(0);
    // An unchanged count shows that the reload used the stored sign-in. A silent second guest
    // login would also have shown the main page, so seeing that page is not proof enough.
    expect((await loginRequests(standIn, "/user/login/guest")).length).toBe(before);
  });

  test("signed out, the page offers the saved guest first; another account signs in by account and password", async ({ page, standIn }) => {
    await page.goto("/");
    // With the box ticked beforehand, Start goes straight on and no consent dialog has to be
    // confirmed.
    await page.getByRole("checkbox", { name: /I have read and agree/ }).click();
    await page.getByRole("button", { name: "Start" }).click();
    await expect(mainPage(page)).toBeVisible();
    await signInStored(page);

    // No settings page logs out yet: an expired sign-in is the way out here.
    await expireSignIns(page, standIn);
    // Found by how its name begins, because the button now carries the "Last login" text as well.
    const start = page.getByRole("button", { name: /^Start/ });
    await expect(start).toContainText("Last login");
    await expect(page.getByRole("button", { name: "Log in with Google" })).toHaveCount(0);
    await page.getByRole("button", { name: "More options" }).click();
    await page.getByRole("button", { name: "Log in with account" }).click();

    await expect(page.getByRole("button", { name: "Switch account" })).toBeVisible();
    await page.getByRole("button", { name: "Switch account" }).click();
    await page.getByRole("textbox", { name: "Account" }).fill("alice");
    // Without exact, any label that merely contains the word, in upper or lower case, would match
    // too.
    await page.getByLabel("Password", { exact: true }).fill("wrong-password");
    // A click toggles the box, so this relies on it being unticked again after the reload. The
    // second try below does not touch it, as a failed login leaves it ticked.
    await page.getByRole("checkbox", { name: /I have read and agree/ }).click();
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    await expect(page.getByRole("status", { name: "Incorrect account or password" })).toBeVisible();

    await page.getByLabel("Password", { exact: true }).fill("alice-pass-1");
    await page.getByRole("button", { name: "Log in", exact: true }).click();
    await expect(mainPage(page)).toBeVisible();
    const logins = await loginRequests(standIn, "/user/login/password");
    // The wrong password was tried first, so the last entry is the one that belongs to the
    // successful login.
    expect(logins.at(-1)!.body).toEqual({ username: "alice", password: expect.stringMatching(/^[0-9a-f]{32}$/) });
    // Searching the whole list as text covers every logged part of each attempt, not just the
    // password field.
    expect(JSON.stringify(logins)).not.toContain("alice-pass-1");
  });

  test("a new guest sees the account card with the password made for them on the main page, once a start", async ({ page, standIn }) => {
    await page.goto("/");
    await page.getByRole("checkbox", { name: /I have read and agree/ }).click();
    await page.getByRole("button", { name: "Start" }).click();
    await expect(mainPage(page)).toBeVisible();

    // Without the me tab ever opened, the card shows the new account and, on a tap, its password.
    const card = page.getByRole("dialog", { name: "My account" });
    const [guest] = await loginRequests(standIn, "/user/login/guest");
    const account = Object.keys(standIn.state.user.accounts).find((name) => standIn.state.user.accounts[name]!.password === (guest!.body as { password: string }).password);
    expect(account).toBeTruthy();
    await expect(card).toContainText(account!);
    await card.getByRole("button", { name: "Show password" }).click();
    // The box that holds the eye holds the password.
    const password = ((await card.getByRole("button", { name: "Hide password" }).locator("..").textContent()) ?? "").trim();
    expect(password).toMatch(/^[a-z2-8]{6}$/);
    // Hashing the six characters on the card must give the digest from the login request. This
    // ties the password shown to the one the account was really made with.
    expect(createHash("md5").update(password).digest("hex")).toBe((guest!.body as { password: string }).password);

    // Closed without saving, it does not come again in this start, not even on the me tab.
    await page.getByTestId("barrier").last().click({ position: { x: 10, y: 10 } });
    await expect(card).toBeHidden();
    // The day's check-in prompt waited for it.
    await expect(page.getByRole("dialog", { name: "Check-in rewards" })).toBeVisible();
    await page.getByTestId("barrier").last().click({ position: { x: 10, y: 10 } });
    // The barrier has to be gone before the tab is clicked, or it would catch the click.
    await expect(page.getByRole("dialog", { name: "Check-in rewards" })).toBeHidden();
    await mainPage(page).getByRole("tab", { name: "Me", exact: true }).click();
    // A count of zero passes at once, so the test first waits until the tab is really selected.
    // Otherwise the card could still appear after the check.
    await expect(mainPage(page).getByRole("tab", { name: "Me", exact: true })).toHaveAttribute("aria-selected", "true");
    await expect(card).toHaveCount(0);
  });

  test("Google sign-in goes through the stand-in issuer's chooser in a popup", async ({ page, standIn }) => {
    await page.goto("/");
    await page.getByRole("checkbox", { name: /I have read and agree/ }).click();

    // cancelled in the chooser: nothing is sent, the page stays
    let popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Log in with Google" }).click();
    let chooser = await popup;
    await chooser.getByRole("button", { name: "Cancel" }).click();
    await chooser.waitForEvent("close");
    await expect(page.getByRole("button", { name: "Log in with Google" })).toBeEnabled();
    expect(await loginRequests(standIn, "/user/login/google")).toEqual([]);

    popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Log in with Google" }).click();
    chooser = await popup;
    await expect(chooser.getByRole("heading", { name: "Choose an account" })).toBeVisible();
    await chooser.getByRole("button", { name: /Nina New/ }).click();
    await expect(mainPage(page)).toBeVisible();
    expect(chooser.isClosed()).toBe(true);
    const [login] = await loginRequests(standIn, "/user/login/google");
    const body = login!.body as Record<string, unknown>;
    // A JWT begins with "ey", because its first part is a JSON object in base64url.
    expect(body).toMatchObject({ id: "g-new-1", email: "nina.new@example.com", loginType: 0, idToken: expect.stringMatching(/^ey/) });
    // toMatchObject lets extra fields pass, so the two that must not be sent with a Google login
    // are ruled out by name.
    expect(Object.keys(body)).not.toEqual(expect.arrayContaining(["account"]));
    expect(Object.keys(body)).not.toContain("password");
  });

  test("a Google chooser left open gives way: a second Google tap opens it afresh, and Start closes it and goes ahead", async ({ page, standIn }) => {
    await page.goto("/");
    await page.getByRole("checkbox", { name: /I have read and agree/ }).click();
    const google = page.getByRole("button", { name: "Log in with Google" });

    let popup = page.waitForEvent("popup");
    await google.click();
    const first = await popup;
    await expect(first.getByRole("heading", { name: "Choose an account" })).toBeVisible();
    // The user leaves the chooser as it is and comes back to the app's tab.
    await page.bringToFront();
    popup = page.waitForEvent("popup");
    await google.click();
    const second = await popup;
    await expect(second.getByRole("heading", { name: "Choose an account" })).toBeVisible();
    // isClosed answers for the moment it is called, and the old chooser may close slightly after
    // the new one opens, hence the poll.
    await expect.poll(() => first.isClosed()).toBe(true);

    await page.bringToFront();
    await page.getByRole("button", { name: "Start" }).click();
    await expect(mainPage(page)).toBeVisible();
    await expect.poll(() => second.isClosed()).toBe(true);
    // One guest login and no Google login: neither abandoned chooser led to a request, and Start
    // was not sent twice.
    expect(await loginRequests(standIn, "/user/login/guest")).toHaveLength(1);
    expect(await loginRequests(standIn, "/user/login/google")).toEqual([]);
  });

  test("Start after the API refused the stored Google record opens the Google chooser afresh", async ({ page, standIn }) => {
    await page.goto("/");
    await page.getByRole("checkbox", { name: /I have read and agree/ }).click();
    let popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: "Log in with Google" }).click();
    await (await popup).getByRole("button", { name: /Nina New/ }).click();
    await expect(mainPage(page)).toBeVisible();
    await signInStored(page);

    // Two hours on, the stored record's id token has expired, and so has the sign-in.
    await standIn.control("clock", { advanceMs: 2 * 3600_000 });
    await expireSignIns(page, standIn);
    await page.getByRole("checkbox", { name: /I have read and agree/ }).click();
    // This Start opens no chooser: it sends the stored record again, id token included, and the
    // API refuses it with code 1011.
    await page.getByRole("button", { name: /^Start/ }).click();
    await expect(page.getByRole("status", { name: /^Exception: code 1011, / })).toBeVisible();

    popup = page.waitForEvent("popup");
    await page.getByRole("button", { name: /^Start/ }).click();
    await (await popup).getByRole("button", { name: /Nina New/ }).click();
    await expect(mainPage(page)).toBeVisible();
    const bodies = (await loginRequests(standIn, "/user/login/google")).map((r) => r.body as { idToken: string });
    // The three requests are the first sign-in, the refused resend of the stored record and the
    // login after the second chooser. The last two must differ in their id token, which shows that
    // the refused one was not used again.
    expect(bodies).toHaveLength(3);
    expect(bodies[2]!.idToken).not.toBe(bodies[1]!.idToken);
    expect(await loginRequests(standIn, "/user/login/guest")).toEqual([]);
  });
});
