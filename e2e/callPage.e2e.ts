import type { Page } from "@playwright/test";
import { openAppAsUser, openChat, playHostAtConsole, seedHost, seedUser, USER } from "./callUser";
import { expect, test, type StandIn } from "./fixtures";

test.use({ build: "dist-harness" });

// The RTC engine joins with numeric ids: a host whose id is digits; the host's bot takes the call.
const HOST = "2001";
/**
 * Ends in digits on purpose: the call page masks them, so the first test looks for "Bot host **".
 */
const HOST_NAME = "Bot host 77";

function seed(standIn: StandIn): void {
  // The balance covers 10,000,000 / 100,000 = 100 minutes, so diamonds can't run out mid-test.
  // With vipEndTime 0 the user is no VIP member, which the 1080P step relies on; followFlag 0
  // below makes the Follow button show.
  seedUser(standIn, { remainDiamonds: 10_000_000, vipEndTime: 0 });
  seedHost(standIn, { userId: HOST, nickname: HOST_NAME, isOnline: 1, followFlag: 0, callPrice: 100_000 });
}

/** The definitions the host's app was asked for, oldest first. */
async function definitionsAsked(standIn: StandIn): Promise<string[]> {
  const answer = await standIn.control<{ definitions: Array<{ level: string }> }>(`rtm/definitions?hostId=${HOST}`);
  return answer.definitions.map((d) => d.level);
}

/** The harness app signed in as the numeric user, in a call the host (its bot, or `answer`) has taken. */
async function inCall(page: Page, answer?: () => Promise<void>): Promise<void> {
  await openAppAsUser(page);
  await openChat(page, { userId: HOST, nickname: HOST_NAME });
  await page.getByRole("button", { name: "Calls" }).click();
  // Runs only after the call button, since the invitation the callback accepts doesn't exist
  // earlier.
  await answer?.();
  await expect(page.getByRole("timer")).toBeVisible({ timeout: 20_000 });
}

test("in a call: the host's gift shows, a definition switch the host hears, 1080P kept for VIP members, the host's sheet and a follow", async ({ page, standIn }) => {
  test.setTimeout(90_000);
  seed(standIn);
  await standIn.control("giftShows", { hostId: HOST, shows: [{ gid: 2, actionId: 1, giftName: "Heart", giftIcon: "/assets/images/mivo_chat_gift.webp", actionName: "Dance for you" }] });
  await inCall(page);

  await expect(page.getByRole("region", { name: "Gifts" }).getByRole("button", { name: "Dance for you" })).toBeVisible();

  const chip = page.getByRole("button", { name: /^HD video / });
  await expect(chip).toHaveText("720P");
  await chip.click();
  await page.getByRole("dialog", { name: "HD video" }).getByRole("button", { name: "360P Smooth" }).click();
  await expect(chip).toHaveText("360P");
  await expect.poll(() => definitionsAsked(standIn)).toEqual(["0"]);

  await chip.click();
  await page.getByRole("dialog", { name: "HD video" }).getByRole("button", { name: /^1080P/ }).click();
  await expect(page.getByRole("dialog", { name: "Privileges" })).toBeVisible();
  // Clicks near the corner, away from the dialog; the last barrier is the one added latest.
  await page.getByTestId("barrier").last().click({ position: { x: 10, y: 10 } });
  await expect(page.getByRole("dialog", { name: "Privileges" })).toBeHidden();
  await expect(chip).toHaveText("360P");
  // Still the single earlier entry, so the refused 1080P never went out to the host.
  expect(await definitionsAsked(standIn)).toEqual(["0"]);

  // The name shows with its digits masked; a tap on it shows the host's sheet.
  await page.getByRole("button", { name: "Bot host **", exact: true }).click();
  await expect(page.getByRole("dialog", { name: "Bot host **" })).toBeVisible();
  await page.getByRole("button", { name: "Cancel" }).last().click();
  await expect(page.getByRole("dialog", { name: "Bot host **" })).toBeHidden();

  await page.getByRole("button", { name: "Follow", exact: true }).click();
  await expect(page.getByRole("button", { name: "Follow", exact: true })).toBeHidden();
  expect(standIn.state.user.follows[USER]).toEqual([HOST]);
});

test("a host played at the console hears the definition the user switches to", async ({ context, standIn }) => {
  test.setTimeout(90_000);
  seed(standIn);
  const [app, host] = [await context.newPage(), await context.newPage()];
  await playHostAtConsole(host, HOST);

  await inCall(app, async () => {
    const invitation = host.getByRole("listitem").filter({ hasText: `Call from user ${USER}` });
    await invitation.getByRole("button", { name: "Accept" }).click();
  });
  await app.bringToFront();
  const chip = app.getByRole("button", { name: /^HD video / });
  await chip.click();
  await app.getByRole("dialog", { name: "HD video" }).getByRole("button", { name: "360P Smooth" }).click();
  await expect(host.getByRole("list", { name: "events" })).toContainText(`user ${USER} asks for 360P`);
});
