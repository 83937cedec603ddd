import { expect, test } from "./fixtures";

test.describe("translations", () => {
  test("an Indonesian browser gets the Indonesian texts", async ({ browser, standIn }) => {
    // the server file changes the greeting; without it the built-in table shows
    await standIn.script({ path: "/system/app/getTranslates", kind: "code", code: 500, message: "none today" });
    const context = await browser.newContext({ locale: "id-ID", baseURL: standIn.url, viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByText("Selamat datang di Vorra")).toBeVisible();
    await context.close();
  });

  test("the server's translation file changes a text, and still does after a reload", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText("Glad to see you at Vorra")).toBeVisible();
    await page.reload();
    await expect(page.getByText("Glad to see you at Vorra")).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith("pref:translation:")))).toBe(true);
  });
});
