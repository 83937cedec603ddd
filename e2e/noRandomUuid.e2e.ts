import { billingOf } from "../devserver/domains/call/inCall";
import { callFromChat, channelMembers, createdChannel, hangUp, openAppAsUser, seedUser, USER } from "./callUser";
import { expect, test } from "./fixtures";

test.use({ build: "dist-harness" });

// Outside a secure context (plain http away from localhost) the browser has no crypto.randomUUID;
// the test page takes it away, as such a page would lack it.
test("without crypto.randomUUID the user still gets a host's messages and calls a host", async ({ page, standIn }) => {
  test.setTimeout(60_000);
  await page.addInitScript(() => {
    delete (Crypto.prototype as { randomUUID?: unknown }).randomUUID;
  });
  seedUser(standIn, { remainDiamonds: 0 });
  await openAppAsUser(page);
  expect(await page.evaluate(() => typeof crypto.randomUUID)).toBe("undefined");

  // Messaging: the relay signs the user in, and a host's message reaches the message tab.
  await expect.poll(() => standIn.control<{ delivered: boolean }>("rtm/push", { userId: USER, from: "h1", kind: 11, data: { extra: null, text: "Still here?" } }).then((r) => r.delivered), { timeout: 20_000 }).toBe(true);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: "Messages" }).click();
  await expect(page.locator('[data-peer="h1"]')).toContainText("Still here?");

  // Calls: the RTC engine joins the call's channel and the minute billing starts.
  await callFromChat(page, { userId: "3001", nickname: "Ratih" });
  const channelId = await createdChannel(standIn, "3001");
  await expect.poll(() => billingOf(standIn.state.call, channelId)?.startedAt ?? null, { timeout: 15_000 }).not.toBeNull();
  await expect.poll(() => channelMembers(standIn, channelId)).toContain(Number(USER));
  await hangUp(page);
  await expect(page.getByRole("main", { name: "call summary" })).toBeVisible();
});
