import { resolve } from "node:path";
import { test as base, expect } from "@playwright/test";
import { startDevServer, type DevServer } from "../devserver/server";

type Harness = {
  save(count: number, peers: number): Promise<number>;
  historyPage(peer: string): Promise<{ count: number }>;
  conversations(): Promise<{ count: number }>;
  tables(): Promise<string[]>;
};

const test = base.extend<{ harness: DevServer }>({
  harness: async ({}, use) => {
    const server = await startDevServer({ port: 0, appDir: resolve(import.meta.dirname, "../dist-harness") });
    await use(server);
    await server.close();
  },
});

test("messages saved in one page load are there after a reload, in seven tables", async ({ page, harness }) => {
  await page.goto(harness.url + "/");
  await expect(page.locator("#state")).toHaveText("ready");
  await page.evaluate(() => (window as unknown as { storeHarness: Harness }).storeHarness.save(30, 3));

  await page.reload();
  await expect(page.locator("#state")).toHaveText("ready");
  const after = await page.evaluate(async () => {
    const h = (window as unknown as { storeHarness: Harness }).storeHarness;
    return { history: (await h.historyPage("h1")).count, conversations: (await h.conversations()).count, tables: await h.tables() };
  });
  expect(after.history).toBe(10);
  expect(after.conversations).toBe(3);
  expect(after.tables.sort()).toEqual(
    ["MivoCallEntity", "MivoConversationEntity", "MivoErrPointEntity", "MivoHerEntity", "MivoHostDetailBoxEntity", "MivoMsgEntity", "MivoOrderEntity"].sort(),
  );
});
