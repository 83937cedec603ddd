import type { Page } from "@playwright/test";
import { expect, skipStartupPrompts, storeLogin, test, type StandIn } from "./fixtures";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

/** The home list's requests so far, as their "resetRepeat" values. */
async function pages(standIn: StandIn): Promise<number[]> {
  return (await standIn.requests())
    .filter((r) => r.path === "/user/anchor/getAnchors" && (r.body as { anchorType?: number } | null)?.anchorType !== undefined)
    .map((r) => (r.body as { resetRepeat: number }).resetRepeat);
}

/** Pulls the list down by `distance` px with one finger, as a touch screen does. */
async function pullDown(page: Page, x: number, y: number, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test.describe("home tab", () => {
  test("shows the stand-in's hosts, scrolls to more of them, refreshes, and opens an area's page", async ({ page, standIn }) => {
    await storeLogin(page, alice);
    await skipStartupPrompts(page);
    await page.goto("/");
    const bar = page.getByRole("tablist", { name: "main" });
    await bar.getByRole("tab", { name: /^Home/ }).click();

    const home = page.getByRole("region", { name: /^Home/ });
    const list = home.locator("[aria-busy]");
    await expect(home.getByRole("article", { name: "Sari" })).toBeVisible();
    await expect(home.getByRole("button", { name: "Philippines" })).toBeVisible();
    expect(await pages(standIn)).toEqual([1]);
    // The areas and banners that arrive above the grid leave the list at its top.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);

    // Scrolled to the end, the list asks for the next pages until the stand-in has none left.
    const last = standIn.state.user.home.hosts.at(-1)!;
    await expect(async () => {
      await list.evaluate((el) => el.scrollBy({ top: 100_000 }));
      await expect(home.getByRole("article", { name: last.nickname as string })).toBeVisible({ timeout: 500 });
    }).toPass();
    expect((await pages(standIn)).slice(0, 3)).toEqual([1, 0, 0]);
    // Only the rows on screen are drawn.
    expect(await home.getByRole("article").count()).toBeLessThan(20);

    // Back at the top, a pull down starts the list over.
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(home.getByRole("article", { name: "Sari" })).toBeVisible();
    const before = (await pages(standIn)).length;
    const box = (await list.boundingBox())!;
    await pullDown(page, box.x + box.width / 2, box.y + 40, 200);
    await expect.poll(async () => (await pages(standIn)).slice(before)).toEqual([1]);
    await expect(home.getByRole("article", { name: "Sari" })).toBeVisible();

    await home.getByRole("button", { name: "Philippines" }).click();
    const area = page.getByRole("main", { name: "Philippines" });
    await expect(area.getByRole("heading", { name: "Philippines" })).toBeVisible();
    await expect(area.getByRole("article", { name: "Maya" })).toBeVisible();
    const areaBody = (await standIn.requests()).find((r) => r.path === "/user/anchor/getAnchors" && (r.body as { areaCode?: number } | null)?.areaCode !== undefined)?.body;
    expect(areaBody).toEqual({ areaCode: 2, resetRepeat: 1 });
  });
});

test.describe("host tabs", () => {
  test("a tab's answer that comes after another tab was chosen does not fill the grid", async ({ page, standIn }) => {
    await storeLogin(page, alice);
    await skipStartupPrompts(page);
    await page.goto("/");
    await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
    const home = page.getByRole("region", { name: /^Home/ });
    await expect(home.getByRole("article", { name: "Sari" })).toBeVisible();

    const isTab = (anchorType: number) => (r: { path: string; body: unknown }) =>
      r.path === "/user/anchor/getAnchors" && (r.body as { anchorType?: number } | null)?.anchorType === anchorType;
    // "Popular" answers late; "New" is chosen before it does.
    await standIn.script({ path: "/user/anchor/getAnchors", kind: "delay", delayMs: 3000 });
    const popularAnswer = page.waitForResponse((r) => r.url().endsWith("/user/anchor/getAnchors") && r.request().postDataJSON()?.anchorType === 1);
    await home.getByRole("button", { name: "Popular" }).click();
    await expect.poll(async () => (await standIn.requests()).filter(isTab(1)).length).toBe(1);
    const newTab = home.getByRole("button", { name: "New" });
    // The chip strip drops a second tap within half a second of the first.
    await expect(async () => {
      await newTab.click();
      await expect(newTab).toHaveAttribute("aria-pressed", "true", { timeout: 300 });
    }).toPass();
    const newHosts = new Set(standIn.state.user.home.hosts.filter((h) => h.newAnchor === 1).map((h) => h.nickname));
    await expect(home.getByRole("article", { name: [...newHosts][0] as string })).toBeVisible();

    await (await popularAnswer).finished();
    // Past the late answer's handling: a task and a frame later.
    await page.evaluate(() => new Promise((done) => setTimeout(() => requestAnimationFrame(() => done(null)))));
    await expect(newTab).toHaveAttribute("aria-pressed", "true");
    const shown = await home.getByRole("article").evaluateAll((cards) => cards.map((c) => c.getAttribute("aria-label")));
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.filter((name) => !newHosts.has(name))).toEqual([]);
  });
});
