// The recharge dialog from the tap on the match page's diamond button to its product list painted,
// in headless Chromium against the stand-in: cold (the first opening after a page load: the sheet's
// code and the products fetched) and warm (opened again: both in hand). Each beside its goal.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";

const root = resolve(import.meta.dirname, "..");
const RUNS = 7;
const WARM_GOAL_MS = 100;
const COLD_GOAL_MS = 300;

const login = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };

// As text: the benchmark's own build step would name the page's inner functions with a helper the page lacks.
const TAP_TO_LIST = `new Promise((done) => {
  const cell = () => document.querySelector('[data-route="/rechargeDialog"] [role="listitem"]');
  const button = document.querySelector('[role="button"][aria-label="diamonds"]');
  const start = performance.now();
  const watch = new MutationObserver(() => {
    if (!cell()) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
  });
  watch.observe(document.body, { childList: true, subtree: true });
  button.click();
})`;

/**
 * Taps the diamond button and resolves with the ms until the first product cell of the sheet was
 * on screen: its frame drawn (the animation frame after it appeared, then the task after that frame).
 */
function tapToList(page: Page): Promise<number> {
  return page.evaluate(TAP_TO_LIST) as Promise<number>;
}

async function closeSheet(page: Page): Promise<void> {
  await page.getByTestId("recharge-dialog-above").click();
  await page.locator('[data-route="/rechargeDialog"]').waitFor({ state: "detached" });
  // The button drops taps within half a second of the last.
  await page.waitForTimeout(600);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function runRechargeDialogBench(): Promise<boolean> {
  execSync("npx vite build", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  const cold: number[] = [];
  const warm: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true });
      await context.grantPermissions(["notifications"]);
      await context.addInitScript((record) => {
        const d = new Date();
        const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
        localStorage.setItem("pref:userLoginDataEntity", JSON.stringify({ t: "s", v: record }));
        localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
        localStorage.setItem("pref:todaySignShowu1", JSON.stringify({ t: "s", v: today }));
      }, JSON.stringify(login));
      const page = await context.newPage();
      await page.goto(server.url + "/");
      await page.locator('[role="button"][aria-label="diamonds"]').waitFor();
      // Let the main page's start-up requests settle, as a user's first tap would come after them.
      await page.waitForLoadState("networkidle");
      cold.push(await tapToList(page));
      await closeSheet(page);
      warm.push(await tapToList(page));
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const coldMs = median(cold);
  const warmMs = median(warm);
  console.log(
    `recharge dialog, tap to product list painted (median of ${RUNS}): cold ${coldMs.toFixed(0)} ms (goal ${COLD_GOAL_MS} ms), ` +
      `warm ${warmMs.toFixed(0)} ms (goal ${WARM_GOAL_MS} ms); runs cold ${cold.map((v) => v.toFixed(0)).join(", ")}, warm ${warm.map((v) => v.toFixed(0)).join(", ")}`,
  );
  return coldMs <= COLD_GOAL_MS && warmMs <= WARM_GOAL_MS;
}
