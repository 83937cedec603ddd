/*
 * Saves messages through the harness build's storeHarness object, reloads the page and reads them
 * back, which shows that they outlive the page. The "ready" state is awaited after each load,
 * before the harness is called.
 */
import { expect, test } from "./fixtures";

type Harness = {
  save(count: number, peers: number): Promise<number>;
  historyPage(peer: string): Promise<{ count: number }>;
  conversations(): Promise<{ count: number }>;
  tables(): Promise<string[]>;
};

test.use({ build: "dist-harness" });

test("messages saved in one page load are there after a reload, in seven tables", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#state")).toHaveText("ready");
  await page.evaluate(() => (window as unknown as { storeHarness: Harness }).storeHarness.save(30, 3));

  await page.reload();
  await expect(page.locator("#state")).toHaveText("ready");
  const after = await page.evaluate(async () => {
    const h = (window as unknown as { storeHarness: Harness }).storeHarness;
    return { history: (await h.historyPage("h1")).count, conversations: (await h.conversations()).count, tables: await h.tables() };
  });
  // The 30 messages are spread over 3 peers, so h1 holds 30 / 3 = 10 and there are 3
  // conversations.
  expect(after.history).toBe(10);
  expect(after.conversations).toBe(3);
  expect(after.tables.sort()).toEqual(
    ["MivoCallEntity", "MivoConversationEntity", "MivoErrPointEntity", "MivoHerEntity", "MivoHostDetailBoxEntity", "MivoMsgEntity", "MivoOrderEntity"].sort(),
  );
});
