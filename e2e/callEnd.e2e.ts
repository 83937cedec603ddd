import type { Page } from "@playwright/test";
import { billingOf } from "../devserver/domains/call/inCall";
import { expect, storeLogin, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids; "3001" is the seeded free host whose bot takes calls.
const USER = "1001";
const HOST = "3001";
const HOST_NAME = "Ratih";

function seed(standIn: StandIn): void {
  const { user } = standIn.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Numeric user", remainDiamonds: 0, propVoList: [] };
  user.tokens["token-1001"] = USER;
}

/** The harness app signed in as the numeric user, on its main page with nothing covering it. */
async function openApp(page: Page): Promise<void> {
  await page.goto("/app.html");
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
  await page.waitForFunction(() => "appHarness" in window);
}

test("after a call the end page sums it up, a recommended host opens its detail page, and the call tab lists the call", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  seed(standIn);
  await storeLogin(page, { userId: USER, username: USER, nickname: "Numeric user", authorization: "token-1001" });
  await page.context().grantPermissions(["notifications", "camera", "microphone"]);
  await page.addInitScript((userId) => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem(`pref:todaySignShow${userId}`, JSON.stringify({ t: "s", v: today }));
  }, USER);
  await openApp(page);

  await page.evaluate((user) => (window as unknown as { appHarness: { openChat(user: object): void } }).appHarness.openChat(user), { userId: HOST, nickname: HOST_NAME });
  await expect(page.getByRole("heading", { name: HOST_NAME })).toBeVisible();
  await page.getByRole("button", { name: "Calls" }).click();
  await expect.poll(() => Object.values(standIn.state.call.channels).some((c) => c.userId === USER && billingOf(standIn.state.call, c.channelId)?.startedAt != null), { timeout: 15_000 }).toBe(true);
  await expect(page.getByRole("timer")).toHaveText("00:03", { timeout: 15_000 });
  await page.getByRole("button", { name: "Hang up" }).first().click();
  await page.getByRole("dialog", { name: "Are you sure you want to end this call?" }).getByRole("button", { name: "Hang up" }).click();

  const summary = page.getByRole("main", { name: "call summary" });
  await expect(summary.getByLabel("Call duration")).toHaveText(/^00:0\d$/);
  await expect(summary.getByLabel("Video cost")).toHaveText("0");
  await expect(summary.getByText(HOST_NAME, { exact: true })).toBeVisible();
  await expect(summary.getByRole("button", { name: /^Video call .*\/min$/ })).toBeVisible();
  const grid = summary.getByRole("list", { name: "Recommended for you" });
  await expect(grid.getByRole("listitem")).toHaveCount(4);

  // A card opens its host's detail page in the end page's place.
  const card = grid.getByRole("article").first();
  const hostId = await card.getAttribute("data-host");
  await card.click();
  await expect(summary).toBeHidden();
  await expect.poll(async () => (await standIn.requests()).some((r) => r.path.startsWith("/user/user/getUserExpand") && r.query?.userId === hostId)).toBe(true);

  // The call is the first record of the call tab, timed from the API's milliseconds.
  await openApp(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages", exact: true }).click();
  const messages = page.getByRole("region", { name: "Messages", exact: true });
  await messages.getByRole("tab", { name: "Calls" }).click();
  const row = messages.locator(`[aria-label="Calls"] [data-peer="${HOST}"]`).first();
  await expect(row).toContainText(HOST_NAME);
  await expect(row.getByTestId("call-duration")).toHaveText(/^00:00:0\d Call duration$/);
});
