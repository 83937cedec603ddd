import type { Page } from "@playwright/test";
import { expect, skipStartupPrompts, storeLogin, test } from "./fixtures";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

/** Every API answer the page received: the path and the envelope's code (or the HTTP status when it is not 200). */
function watchAnswers(page: Page): Array<{ path: string; code: number | string }> {
  // Returned at once while still empty; the listener goes on filling it, so callers must read it
  // late.
  const answers: Array<{ path: string; code: number | string }> = [];
  page.on("response", async (response) => {
    const path = new URL(response.url()).pathname;
    // Counts paths of at least three parts under these names, such as /user/user/getIsOnlines;
    // scripts and pictures under /assets are passed over.
    if (!/^\/(system|user|call|p|game)\/[^/]+\/[^/]+/.test(path)) return;
    if (response.status() !== 200) return void answers.push({ path, code: `HTTP ${response.status()}` });
    try {
      answers.push({ path, code: ((await response.json()) as { code: number }).code });
    } catch {
      // A body that cannot be read is recorded instead of thrown, and then fails the final check
      // for codes other than 0.
      answers.push({ path, code: "not JSON" });
    }
  });
  return answers;
}

/** A signed-in start with today's prompts already seen and notifications allowed, so nothing covers the page. */
async function signedInStart(page: Page): Promise<void> {
  await storeLogin(page, alice);
  await skipStartupPrompts(page);
  await page.goto("/");
}

test.describe("main page", () => {
  test("a signed-in start shows the tab bar; the tabs switch; the first quarter minute asks nothing that fails", async ({ page, standIn }) => {
    const answers = watchAnswers(page);
    // The page's own clock, so the quarter minute passes at once.
    await page.clock.install();
    await signedInStart(page);

    const bar = page.getByRole("tablist", { name: "main" });
    await expect(bar.getByRole("tab")).toHaveCount(4);
    await expect(bar.getByRole("tab", { name: "Match", exact: true })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("region", { name: "Random match" }).getByRole("list", { name: "match cards" })).toContainText("Sari");

    // The 15th tick polls the match cards' online states.
    await page.clock.runFor(15_000);
    await expect.poll(async () => (await standIn.requests()).some((r) => r.path === "/user/user/getIsOnlines")).toBe(true);
    const poll = (await standIn.requests()).find((r) => r.path === "/user/user/getIsOnlines");
    // The order counts too: the poll must name these nine hosts in just this sequence.
    expect(poll?.body).toEqual(["h1", "h2", "h3", "h4", "h5", "h6", "3001", "3002", "3003"]);

    // The home tab's title comes from the stand-in's translation file.
    const home = bar.getByRole("tab", { name: /^Home/ });
    await home.click();
    await expect(home).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("region", { name: /^Home/ }).getByRole("tab", { name: "Party" })).toBeVisible();
    await expect(page.getByRole("region", { name: "Random match" })).toBeHidden();

    await bar.getByRole("tab", { name: "Messages", exact: true }).click();
    const messages = page.getByRole("region", { name: "Messages", exact: true });
    await messages.getByRole("tab", { name: "Calls" }).click();
    await expect.poll(async () => (await standIn.requests()).some((r) => r.path === "/call/call/getCallRecordVoList")).toBe(true);

    await bar.getByRole("tab", { name: "Me", exact: true }).click();
    await expect(page.getByRole("region", { name: "Personal info" })).toContainText("Alice");

    const asked = new Set((await standIn.requests()).map((r) => r.path));
    for (const path of [
      "/system/sensitive/getSensitiveWords",
      "/user/gift/getAllGifts",
      "/system/app/getRtmToken",
      "/system/ai/getAiConfigs",
      "/game/game/getGlobalRoomMsg",
      "/p/product/getProductCodes",
      "/user/anchor/getMatchLimit",
      "/user/anchor/getAnchors",
    ]) {
      expect(asked, path).toContain(path);
    }
    // Bodies are read after their responses arrive, so the list lags behind. One answer per
    // distinct path is the least to wait for; repeated requests add more.
    await expect.poll(() => answers.length).toBeGreaterThanOrEqual(asked.size);
    expect(answers.filter((a) => a.code !== 0)).toEqual([]);
  });

  test("one back press stays on the main page; a second within a second leaves it", async ({ page }) => {
    // Gives the history an entry before the app, so that leaving it has somewhere to go.
    await page.goto("about:blank");
    await signedInStart(page);
    const bar = page.getByRole("tablist", { name: "main" });
    await expect(bar).toBeVisible();

    await page.goBack();
    await expect(bar).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");

    // The wait starts together with the press so the navigation is not missed. Anything slow added
    // after the first press would carry this one past the second that they must share.
    await Promise.all([page.waitForURL("about:blank"), page.evaluate(() => history.back())]);
  });
});
