// The message tab over the browser's real IndexedDB holding 500 conversations: the time from opening
// the tab on a freshly loaded page until the frame that shows its first screen of conversations.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import type { MessageTabHarness } from "../e2e/harness/messageTabHarness";
import { startDevServer } from "../devserver/server";

const root = resolve(import.meta.dirname, "..");
const CONVERSATIONS = 500;
const PINNED = 3;
/** Conversation rows a 375 × 812 screen shows under the title bar, the warm prompt and the customer-service row. */
const FIRST_SCREEN_ROWS = 8;
const RUNS = 7;
const GOAL_MS = 100;

type Harnessed = { messageTabHarness: MessageTabHarness };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runMessageTabBench(): Promise<boolean> {
  execSync("npx vite build -c vite.harness.config.ts", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist-harness") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(server.url + "/messageTab.html");
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    await page.evaluate(({ conversations, pinned }) => (window as unknown as Harnessed).messageTabHarness.seed(conversations, pinned), {
      conversations: CONVERSATIONS,
      pinned: PINNED,
    });
    // Each opening comes on a freshly loaded page, as the first look at the tab after a start.
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.reload();
      await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
      times.push(await page.evaluate((rows) => (window as unknown as Harnessed).messageTabHarness.render(rows), FIRST_SCREEN_ROWS));
    }
    const again = await page.evaluate((rows) => {
      const harness = (window as unknown as Harnessed).messageTabHarness;
      harness.close();
      return harness.render(rows);
    }, FIRST_SCREEN_ROWS);
    const ms = median(times);
    console.log(
      `message tab with ${CONVERSATIONS} stored conversations: first screen painted ${ms.toFixed(1)} ms after opening it ` +
        `(goal under ${GOAL_MS} ms; median of ${RUNS} page loads; opened again on the same page: ${again.toFixed(1)} ms)`,
    );
    return ms < GOAL_MS;
  } finally {
    await browser.close();
    await server.close();
  }
}
