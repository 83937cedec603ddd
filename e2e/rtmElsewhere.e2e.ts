import type { Page } from "@playwright/test";
import { expect, skipStartupPrompts, storeLogin, test, type StandIn } from "./fixtures";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

const notice = (page: Page) => page.getByRole("status").filter({ hasText: "in use in another window or on another device" });
/**
 * Counts all logins so far, from either tab, so the expected numbers only grow within a test.
 */
const logins = async (standIn: StandIn) => (await standIn.control<unknown[]>("rtm/frames?type=login")).length;
const onlineChecks = async (standIn: StandIn) => (await standIn.requests()).filter((r) => r.path === "/user/user/getIsOnlines").length;

/**
 * Returns when the tabs are drawn, which may be before messaging has logged in; callers wait for
 * the login count or the notice themselves.
 */
async function openMain(page: Page): Promise<void> {
  await storeLogin(page, alice);
  await skipStartupPrompts(page);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "main" })).toBeVisible();
}

test("two tabs of one user: the one whose connection was taken says why and does not take it back by itself, until asked", async ({ page, context, standIn }) => {
  // The first tab's clock is the test's, so its 15 s login rounds can be run at once.
  await page.clock.install();
  await openMain(page);
  // The first login must be in before the second tab opens, or the order could be reversed and the
  // wrong tab would lose the connection.
  await expect.poll(() => logins(standIn)).toBe(1);

  const second = await context.newPage();
  await openMain(second);
  await expect(notice(page)).toBeVisible();
  await expect.poll(() => logins(standIn)).toBe(2);

  // Two of the first tab's 15 s rounds, each seen by its online-state check, log nothing in.
  for (let round = 1; round <= 2; round++) {
    // Taken before the clock moves: 16 s passes the 15 s mark, and a count read afterwards could
    // already include the round's check, leaving the poll waiting for another.
    const before = await onlineChecks(standIn);
    await page.clock.fastForward(16_000);
    await expect.poll(() => onlineChecks(standIn)).toBeGreaterThan(before);
  }
  // Proves that nothing happened, so it is read only after both rounds have run; earlier it would
  // hold trivially.
  expect(await logins(standIn)).toBe(2);
  await expect(notice(second)).toHaveCount(0);
  expect((await standIn.control<{ delivered: boolean }>("rtm/push", { userId: "u1", from: "h1", kind: 11, data: { extra: null, text: "to the second tab" } })).delivered).toBe(true);
  await second.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages" }).click();
  await expect(second.locator('[data-peer="h1"]')).toContainText("to the second tab");

  // Asked, the first tab takes it back; now the second says why.
  await notice(page).getByRole("button", { name: "Use here" }).click();
  await expect(notice(page)).toHaveCount(0);
  await expect(notice(second)).toBeVisible();
  expect(await logins(standIn)).toBe(3);
});

test("two tabs of one user: a chat read in the other tab is not counted again by the next message here", async ({ page, context, standIn }) => {
  // Fails unless the push was delivered, so call it only when a tab is known to be connected.
  const hostWrites = async (text: string) =>
    expect((await standIn.control<{ delivered: boolean }>("rtm/push", { userId: "u1", from: "h1", kind: 11, data: { extra: null, text } })).delivered).toBe(true);
  const messages = (tab: Page) => tab.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages" });
  const unread = (tab: Page) => tab.locator('[data-peer="h1"]').getByTestId("conversation-unread");
  await openMain(page);
  await expect.poll(() => logins(standIn)).toBe(1);
  await messages(page).click();
  await hostWrites("before the other tab");
  await expect(unread(page)).toHaveText("1");

  // The other tab takes the connection and reads the chat.
  const second = await context.newPage();
  await openMain(second);
  await expect(notice(page)).toBeVisible();
  await messages(second).click();
  await second.locator('[data-peer="h1"]').getByRole("button", { name: /Sari/ }).click();
  const heading = second.getByRole("heading", { name: "Sari" });
  await expect(heading).toBeVisible();
  // Goes up to the heading's parent so that the Back button pressed is the one beside this chat's
  // heading.
  await heading.locator("xpath=..").getByRole("button", { name: "Back" }).click();
  await expect(second.locator('[data-peer="h1"]')).toContainText("before the other tab");
  await expect(unread(second)).toHaveCount(0);

  // Back here, the next message is the one unread message of the chat.
  await notice(page).getByRole("button", { name: "Use here" }).click();
  // Waits for the third login because a push sent before it could go to the other tab or be lost.
  await expect.poll(() => logins(standIn)).toBe(3);
  await hostWrites("after the other tab");
  // Waiting for the new text comes first: a "1" left from the earlier message would otherwise
  // satisfy the next check too soon. Had the first tab kept its old count, the new message would
  // make it 2.
  await expect(page.locator('[data-peer="h1"]')).toContainText("after the other tab");
  await expect(unread(page)).toHaveText("1");
});
