/*
 * Checks where the sign-in greeting comes from: the table built into the app or the translation
 * file the server names. The expected texts are read from the same JSON files, so a changed
 * wording needs no change here.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { expect, test } from "./fixtures";

/**
 * Paths count from the folder above this one, whatever directory the run was started in.
 */
const readJson = (path: string): unknown => JSON.parse(readFileSync(resolve(import.meta.dirname, "..", path), "utf8"));
/** The greeting with the app's name, from the built-in Indonesian table and from the stand-in's English translation file. */
const fill = (text: string) => text.replace("%s", "Vorra");
const builtInGreeting = fill((readJson("assets/i18n/id.json") as Record<string, string>).mivoWelcome!);
const serverGreeting = fill((readJson("devserver/fixtures/translations/en.json") as Array<{ configKey: string; configValue: string }>).find((item) => item.configKey === "mivoWelcome")!.configValue);

test.describe("translations", () => {
  test("an Indonesian browser gets the Indonesian texts", async ({ browser, standIn }) => {
    // the server file changes the greeting; without it the built-in table shows
    await standIn.script({ path: "/system/app/getTranslates", kind: "code", code: 500, message: "none today" });
    // The locale is fixed when a context is made, so this test opens its own and closes it itself.
    const context = await browser.newContext({ locale: "id-ID", baseURL: standIn.url, viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto("/");
    await expect(page.getByText(builtInGreeting)).toBeVisible();
    await context.close();
  });

  test("the server's translation file changes a text, and still does after a reload", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByText(serverGreeting)).toBeVisible();
    await page.reload();
    await expect(page.getByText(serverGreeting)).toBeVisible();
    // The reloaded text could have come from the server again, so the stored copy is checked as
    // well.
    expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith("pref:translation:")))).toBe(true);
  });
});
