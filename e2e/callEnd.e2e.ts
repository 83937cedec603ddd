import { billingOf } from "../devserver/domains/call/inCall";
import { callFromChat, hangUp, openAppAsUser, seedUser, USER } from "./callUser";
import { expect, openHarnessApp, test } from "./fixtures";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids; "3001" is the seeded free host whose bot takes calls.
const HOST = "3001";
const HOST_NAME = "Ratih";

test("after a call the end page sums it up, a recommended host opens its detail page, and the call tab lists the call", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  seedUser(standIn, { remainDiamonds: 0 });
  await openAppAsUser(page);

  await callFromChat(page, { userId: HOST, nickname: HOST_NAME });
  await expect.poll(() => Object.values(standIn.state.call.channels).some((c) => c.userId === USER && billingOf(standIn.state.call, c.channelId)?.startedAt != null), { timeout: 15_000 }).toBe(true);
  await expect(page.getByRole("timer")).toHaveText("00:03", { timeout: 15_000 });
  await hangUp(page);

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
  await openHarnessApp(page);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages", exact: true }).click();
  const messages = page.getByRole("region", { name: "Messages", exact: true });
  await messages.getByRole("tab", { name: "Calls" }).click();
  const row = messages.locator(`[aria-label="Calls"] [data-peer="${HOST}"]`).first();
  await expect(row).toContainText(HOST_NAME);
  await expect(row.getByTestId("call-duration")).toHaveText(/^00:00:0\d Call duration$/);
});
