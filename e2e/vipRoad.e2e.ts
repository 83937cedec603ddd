import { openAppAsUser, openChat, seedHost, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids: a host whose id is digits; the host's bot takes the call.
const HOST = "2001";
const HOST_NAME = "Bot host 77";

/** The definitions the host's app was asked for, oldest first. */
async function definitionsAsked(standIn: StandIn): Promise<string[]> {
  // Keeps just the level of each request, so the comparison at the end of the test checks their
  // number and order too.
  const answer = await standIn.control<{ definitions: Array<{ level: string }> }>(`rtm/definitions?hostId=${HOST}`);
  return answer.definitions.map((d) => d.level);
}

test("VIP bought on the VIP page through the store's sheet: the badges show at once, and 1080P can be chosen in the next call", async ({ page, standIn }) => {
  // Longer than the configured 30 s: the wait for the call's timer alone may take 20 s.
  test.setTimeout(90_000);
  // vipEndTime 0 starts the user without VIP, and 10,000,000 pays for 100 minutes at the host's
  // 100,000, so no recharge comes between.
  seedUser(standIn, { remainDiamonds: 10_000_000, vipEndTime: 0 });
  seedHost(standIn, { userId: HOST, nickname: HOST_NAME, isOnline: 1, followFlag: 0, callPrice: 100_000 });
  await openAppAsUser(page);

  await page.getByRole("tab", { name: "Me", exact: true }).click();
  const meHeader = page.getByRole("region", { name: "Personal info" });
  await expect(meHeader).toBeVisible();
  await expect(meHeader.getByRole("img", { name: "VIP" })).toBeHidden();
  await page.getByRole("button", { name: "VIP", exact: true }).click();

  const member = page.getByRole("region", { name: "VIP member" });
  await expect(member).toContainText("Become VIP to get more rewards");
  await expect(member.getByRole("img", { name: "VIP" })).toBeHidden();
  // The buy button pulses without end, so it never holds still for the stability check.
  const buy = page.getByRole("button", { name: /Unlock privileges$/ });
  // A forced click skips the enabled check, so it is made here first.
  await expect(buy).toBeEnabled();
  const [sheet] = await Promise.all([page.waitForEvent("popup"), buy.click({ force: true })]);
  await expect(sheet.getByRole("heading")).toHaveText("VIP 30 days");
  await sheet.getByRole("button", { name: "Buy" }).click();

  // The purchase push alone turns the page over: no reload, no second visit.
  await expect(member.getByRole("img", { name: "VIP" })).toBeVisible();
  await expect(member).toContainText("Expires on");
  await expect(page.getByRole("button", { name: /Renew$/ })).toBeVisible();
  expect(Number(standIn.state.user.users[USER]!.vipEndTime)).toBeGreaterThan(Date.now());
  // isVisible answers at once without waiting: the dialog is confirmed if it is up by now, and
  // passed over otherwise.
  const success = page.getByRole("dialog", { name: "Recharge success" });
  if (await success.isVisible()) await success.getByRole("button", { name: "Confirm" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(meHeader.getByRole("img", { name: "VIP" })).toBeVisible();

  await openChat(page, { userId: HOST, nickname: HOST_NAME });
  await page.getByRole("button", { name: "Calls" }).click();
  await expect(page.getByRole("timer")).toBeVisible({ timeout: 20_000 });
  const chip = page.getByRole("button", { name: /^HD video / });
  await chip.click();
  await page.getByRole("dialog", { name: "HD video" }).getByRole("button", { name: /^1080P/ }).click();
  await expect(chip).toHaveText("1080P");
  await expect(page.getByRole("dialog", { name: "Privileges" })).toBeHidden();
  // Exactly one request is allowed, so a second one or another level fails the test.
  await expect.poll(() => definitionsAsked(standIn)).toEqual(["2"]);
});
