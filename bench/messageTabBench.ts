// The message tab over the browser's real IndexedDB holding 500 conversations: the time from opening
// the tab on a freshly loaded page (once it has been idle, as after a start) until the frame that
// shows its first screen of conversations, at 1x and with the CPU slowed 4x (a mid-range phone).
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import type { MessageTabHarness } from "../e2e/harness/messageTabHarness";
import { startDevServer } from "../devserver/server";
import { goal, throttleCpu } from "./goals";

const root = resolve(import.meta.dirname, "..");
const CONVERSATIONS = 500;
const PINNED = 3;
/** Conversation rows a 375 × 812 screen shows under the title bar, the warm prompt and the customer-service row. */
const FIRST_SCREEN_ROWS = 8;
const RUNS = 7;
/** Goals in ms by CPU slowdown. */
const GOALS: readonly [rate: number, ms: number][] = [
  [1, 100],
  [4, 250],
];

type Harnessed = { messageTabHarness: MessageTabHarness };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median opening time over `RUNS` fresh page loads at CPU slowdown `rate`, and one more opening on the last page. */
async function openings(page: Page, url: string, rate: number): Promise<{ first: number; again: number }> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await throttleCpu(page, 1);
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    await page.evaluate(() => (window as unknown as Harnessed).messageTabHarness.settled());
    await throttleCpu(page, rate);
    times.push(await page.evaluate((rows) => (window as unknown as Harnessed).messageTabHarness.render(rows), FIRST_SCREEN_ROWS));
  }
  const again = await page.evaluate((rows) => {
    const harness = (window as unknown as Harnessed).messageTabHarness;
    harness.close();
    return harness.render(rows);
  }, FIRST_SCREEN_ROWS);
  await throttleCpu(page, 1);
  return { first: median(times)!, again };
}

export async function runMessageTabBench(): Promise<boolean> {
  execSync("npx vite build -c vite.harness.config.ts", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist-harness") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const url = server.url + "/messageTab.html";
    await page.goto(url);
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    await page.evaluate(({ conversations, pinned }) => (window as unknown as Harnessed).messageTabHarness.seed(conversations, pinned), {
      conversations: CONVERSATIONS,
      pinned: PINNED,
    });
    let met = true;
    // Each opening comes on a freshly loaded page, as the first look at the tab after a start.
    for (const [rate, goalMs] of GOALS) {
      const { first, again } = await openings(page, url, rate);
      console.log(
        `message tab with ${CONVERSATIONS} stored conversations at ${rate}x: first screen painted ${first.toFixed(1)} ms after opening it ` +
          `(goal under ${goalMs} ms; median of ${RUNS} page loads; opened again on the same page: ${again.toFixed(1)} ms)`,
      );
      met = goal(`message tab at ${rate}x: first screen under ${goalMs} ms`, first < goalMs) && met;
    }
    return met;
  } finally {
    await browser.close();
    await server.close();
  }
}
