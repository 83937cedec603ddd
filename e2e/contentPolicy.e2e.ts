import type { Page } from "@playwright/test";
import { expect, skipStartupPrompts, storeLogin, test } from "./fixtures";

const alice = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

type Violation = { directive: string; blocked: string };

/** Every refusal of the page's content security policy, as the page heard it and as the browser logged it. */
async function watchViolations(page: Page): Promise<{ heard: () => Promise<Violation[]>; logged: string[] }> {
  const logged: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy/i.test(message.text())) logged.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = ((window as unknown as { cspViolations: Violation[] }).cspViolations = []);
    document.addEventListener("securitypolicyviolation", (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
  return { heard: () => page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations), logged };
}

test.describe("the app under its content security policy", () => {
  test.use({ viewport: { width: 375, height: 812 } });

  for (const start of [
    { name: "signed in", ready: (page: Page) => page.getByRole("tablist", { name: "main" }), prepare: (page: Page) => storeLogin(page, alice) },
    { name: "signed out", ready: (page: Page) => page.getByRole("button", { name: "Start" }), prepare: async () => {} },
  ]) {
    test(`starts ${start.name} with nothing refused, and the policy holds against inline script`, async ({ page }) => {
      const violations = await watchViolations(page);
      await start.prepare(page);
      await skipStartupPrompts(page);
      const response = await page.goto("/");
      expect(response?.headers()["content-security-policy"]).toContain("script-src 'self'");
      await expect(start.ready(page)).toBeVisible({ timeout: 15_000 });
      // The pictures of the first page have loaded (or failed) by now.
      await expect.poll(() => page.evaluate(() => [...document.images].every((image) => image.complete))).toBe(true);
      expect(await violations.heard()).toEqual([]);
      expect(violations.logged).toEqual([]);

      // A script some text smuggled into the document does not run.
      const ran = await page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "window.inlineRan = true";
        document.head.append(script);
        return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
      });
      expect(ran).toBe(false);
      await expect.poll(violations.heard).toContainEqual({ directive: "script-src-elem", blocked: "inline" });
    });
  }

  test("a page of another origin that opened the app keeps no handle on the app's window", async ({ page, standIn }) => {
    // A page of another origin than the app's (localhost is not 127.0.0.1) opens the app, as a link with an opener would.
    const foreign = standIn.url.replace("127.0.0.1", "localhost") + "/oidc/.well-known/openid-configuration";
    await page.goto(foreign);
    const opened = page.waitForEvent("popup");
    await page.evaluate((url) => void ((window as unknown as { app: Window | null }).app = window.open(url)), standIn.url + "/");
    const app = await opened;
    await expect(app.getByRole("button", { name: "Start" })).toBeVisible();
    // Cut off by the app's opener policy, the handle reads as closed and can no longer send the tab elsewhere.
    expect(await page.evaluate(() => (window as unknown as { app: Window | null }).app?.closed)).toBe(true);
    expect(await app.evaluate(() => window.opener)).toBeNull();
  });
});
