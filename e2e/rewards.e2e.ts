import { CONTROL_HEADERS } from "../devserver/server";
import { expect, openHarnessApp, openHarnessSignedIn, storeLogin, test } from "./fixtures";

test.use({ build: "dist-harness" });

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };
const openRoute = (page: import("@playwright/test").Page, name: string) => page.evaluate((n) => (window as unknown as { appHarness: { openRoute(n: string): void } }).appHarness.openRoute(n), name);

test("the daily sign-in prompt shows once: its claim adds the day's diamonds to the balance, and it stays away for the rest of the day", async ({ page, standIn }) => {
  const user = standIn.state.user.users.u1!;
  Object.assign(user, { signFlag: 0, remainDiamonds: 50_000, vipEndTime: 0 });
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript(() => localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true })));
  await storeLogin(page, alice);
  await openHarnessApp(page);

  const prompt = page.getByRole("dialog", { name: "Check-in rewards" });
  await expect(prompt).toBeVisible();
  await expect(prompt.getByRole("listitem").filter({ hasText: "Day 1" })).toHaveAttribute("aria-current", "date");
  // The new balance comes as a push, and a push to a user not yet connected is lost: the claim
  // waits until the app's messaging is in.
  await expect.poll(async () => (await standIn.control<{ connected: string[] }>("rtm/users")).connected).toContain("u1");
  await prompt.getByRole("button", { name: "Check in now" }).click();
  const success = page.getByRole("dialog", { name: "Checked in" });
  await expect(success).toContainText("+10");
  await success.getByRole("button", { name: "OK" }).click();
  await expect(success).toBeHidden();
  expect(user.remainDiamonds).toBe(50_000 + 1000);

  // The balance pushed by the stand-in reaches the page; today's day shows signed.
  await openRoute(page, "/signIn");
  await expect(page.getByLabel("My diamonds", { exact: true })).toHaveText("510");
  await expect(page.getByRole("button", { name: "Checked in" })).toBeVisible();
  await expect(page.getByRole("region", { name: "Check-in rewards" }).getByRole("listitem").filter({ hasText: "Day 1" })).toHaveAttribute("data-look", "1");

  // The same day again: no prompt.
  await page.reload();
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
  await page.waitForFunction(() => "appHarness" in window);
  await expect(page.getByRole("dialog", { name: "Check-in rewards" })).toHaveCount(0);
});

test("a pushed level-up shows the level-up dialog, and its button opens the level page at the new level", async ({ page, standIn }) => {
  const user = standIn.state.user.users.u1!;
  await openHarnessSignedIn(page);
  // What the API holds since the user went up: level 5 and a total inside it.
  Object.assign(user, { rechargeTotal: 2_000_000, levelConfig: { title: "Lv.5", level: 5, begin: 1_600_000, end: 3_200_000 } });
  // Pushed by the system sender once the app's messaging connection is up.
  const push = async () => {
    const res = await fetch(`${standIn.url}/__control/rtm/push`, {
      method: "POST",
      headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
      body: JSON.stringify({ userId: "u1", kind: 47, data: { newLevel: 5 } }),
    });
    return ((await res.json()) as { delivered: boolean }).delivered;
  };
  await expect.poll(push).toBe(true);

  const dialog = page.getByRole("dialog", { name: "Congratulations!" });
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.getByRole("button", { name: "Take a look" }).click();
  await expect(page.getByText("Currently LV.5")).toBeVisible();
  const card = page.getByRole("group", { name: "Lv.5" });
  await expect(card).toContainText("Unlocked");
  await expect(card.getByRole("progressbar")).toHaveAttribute("aria-valuenow", "25");
  await expect(page.getByRole("group", { name: "Lv.6" })).toContainText("Locked");
});
