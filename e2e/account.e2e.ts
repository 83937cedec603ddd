import type { Download, Page } from "@playwright/test";
import { createHash } from "node:crypto";
import { CONTROL_HEADERS } from "../devserver/server";
import { expect, openHarnessSignedIn, test, type StandIn } from "./fixtures";
import type { AppHarness } from "./harness/appHarness";

test.use({ build: "dist-harness", viewport: { width: 375, height: 812 } });

/**
 * Calls one of the page's harness methods by name. The name and arguments travel as one tuple
 * because evaluate passes a single serializable value. The void drops the method's result, so this
 * resolves without waiting for what was opened; callers wait on the screen instead.
 */
function harness<K extends "openRoute" | "openRechargeDialog">(page: Page, name: K, ...args: Parameters<AppHarness[K]>): Promise<void> {
  return page.evaluate(([n, a]) => void (window as unknown as { appHarness: Record<string, (...x: unknown[]) => unknown> }).appHarness[n]!(...a), [name, args] as const);
}

/** A push through the relay's control, from the system sender unless `from` names a host; false when the user is not connected. */
async function push(standIn: StandIn, message: { kind: number; data: unknown; from?: string }): Promise<boolean> {
  const res = await fetch(`${standIn.url}/__control/rtm/push`, {
    method: "POST",
    headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: JSON.stringify({ userId: "u1", ...message }),
  });
  return ((await res.json()) as { delivered: boolean }).delivered;
}

/**
 * Counts the user detail requests so far; two counts compared show whether the app went back to
 * the server in between.
 */
const detailReads = async (standIn: StandIn) => (await standIn.requests()).filter((r) => r.path === "/user/user/getUserDetail").length;

test.describe("pushed messages on the main page", () => {
  test("a reward from the system sender opens its dialog; a host's balance push changes nothing, the system's does", async ({ page, standIn }) => {
    await openHarnessSignedIn(page);
    await harness(page, "openRechargeDialog");
    const recharge = page.getByRole("dialog", { name: "Recharge" });
    await expect(recharge).toContainText("Balance: 6000");

    // The server's balance moves; only a push the app may believe (the system sender's) sets the balance shown.
    standIn.state.user.users.u1!.remainDiamonds = 99_999_900;
    // Polled because a push sent before the app is connected answers false. The polling stops at
    // the first true, so the host's push is delivered once, and the later pushes can be sent
    // without retrying.
    await expect.poll(() => push(standIn, { kind: 21, data: { recordType: 110, remainAmount: 99_999_900 }, from: "h1" })).toBe(true);
    // The baseline is taken here so that the reads made while signing in are not counted.
    const readsAfterHostPush = await detailReads(standIn);
    expect(await push(standIn, { kind: 25, data: { diamonds: 50_000, callCardNum: 2 } })).toBe(true);

    const reward = page.getByRole("dialog", { name: "Welcome! Here is your new user gift" });
    // Pushed diamonds are shown divided by 100: 50,000 becomes x500, while the card count is shown
    // as it is.
    await expect(reward.getByRole("listitem")).toHaveText([/x500\s*Diamonds/, /x2\s*Video card/]);
    // Pushes arrive in order: the host's came before the reward and moved nothing.
    await expect(recharge).toContainText("Balance: 6000");
    expect(await detailReads(standIn)).toBe(readsAfterHostPush);

    await reward.getByRole("button", { name: "OK" }).click();
    await expect(reward).toBeHidden();
    // The same kind and data as the host's push, so only the sender can explain the different
    // outcome: 99,999,900 / 100 shows as 999999.
    expect(await push(standIn, { kind: 21, data: { recordType: 110, remainAmount: 99_999_900 } })).toBe(true);
    await expect(recharge).toContainText("Balance: 999999");
  });
});

test.describe("binding an invitation code", () => {
  test("refuses what is not a code on the device, binds a code typed with blanks, and shows it bound", async ({ page, standIn }) => {
    await openHarnessSignedIn(page);
    await harness(page, "openRoute", "/bindCode");
    const form = page.getByRole("region", { name: "Enter an invitation code" });
    // The countdown starts at an hour and may already have run for up to a minute when it is read;
    // 00:58:59 would fail.
    await expect(form.getByRole("timer")).toHaveText(/^00:(59|60):\d\d$|^01:00:00$/);
    const field = form.getByRole("textbox", { name: "Please enter the invitation code" });

    await field.fill(" VE/../RA03 ");
    await form.getByRole("button", { name: "Confirm" }).click();
    await expect(page.getByRole("status", { name: "Please enter the invitation code" })).toBeVisible();
    // Read only after the message is on screen, when the app has already decided, so an empty list
    // means the code was refused without asking the server.
    expect((await standIn.requests()).filter((r) => r.path.startsWith("/user/user/bindInviteCode/"))).toEqual([]);

    await field.fill("  VERA03 ");
    await form.getByRole("button", { name: "Confirm" }).click();
    const bound = page.getByRole("region", { name: "Enter an invitation code" });
    await expect(bound).toContainText("You have entered an invitation code");
    await expect(bound.getByRole("textbox")).toHaveValue("VERA03");
    await expect(bound.getByRole("textbox")).not.toBeEditable();
    // The whole list is compared: one request, with the blanks gone from its path.
    expect((await standIn.requests()).filter((r) => r.path.startsWith("/user/user/bindInviteCode/")).map((r) => r.path)).toEqual(["/user/user/bindInviteCode/VERA03"]);
    expect(standIn.state.user.invites.boundCodes.u1).toBe("VERA03");
  });
});

test.describe("changing the password", () => {
  const md5 = (text: string) => createHash("md5").update(text).digest("hex");

  test("shows the new password on the card only on a tap, saves its picture only on the button, then opens the login page", async ({ page, standIn }) => {
    standIn.state.user.accounts.alice!.password = md5("old-pass");
    const downloads: Download[] = [];
    // Listening from the start catches a picture saved too early, which the empty list below would
    // then reveal.
    page.on("download", (d) => downloads.push(d));
    await openHarnessSignedIn(page);
    await harness(page, "openRoute", "/setPassWord");
    await page.getByRole("textbox", { name: "Please enter your old password" }).fill("old-pass");
    await page.getByRole("textbox", { name: "Please enter a new password" }).fill("brand-new1");
    await page.getByRole("textbox", { name: "Please enter the new password again" }).fill("brand-new1");
    // Names match by substring unless exact, and "Save as image" contains "Save" too.
    await page.getByRole("button", { name: "Save", exact: true }).click();

    const card = page.getByRole("dialog", { name: "My account" });
    await expect(card).toContainText("alice");
    await expect(card).not.toContainText("brand-new1");
    expect(standIn.state.user.accounts.alice!.password).toBe(md5("brand-new1"));
    await card.getByRole("button", { name: "Show password" }).click();
    await expect(card).toContainText("brand-new1");
    expect(downloads).toEqual([]);

    // The wait is set up before the click, or a quick download could be missed.
    const [picture] = await Promise.all([page.waitForEvent("download"), card.getByRole("button", { name: "Save as image" }).click()]);
    expect(picture.suggestedFilename()).toBe("account_alice.png");
    await expect(card).toBeHidden();
    await expect(page.getByRole("tablist", { name: "main" })).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem("pref:saveAccountImageKey"))).toContain("alice");
  });
});
