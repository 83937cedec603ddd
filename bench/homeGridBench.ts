// The home tab's host grid holding 1,000 hosts (and two ads) in headless Chromium, scrolled from its
// top to its end: no task may run over 50 ms, and fewer than 60 host cards may be mounted at once.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import type { HomeGridHarness } from "../e2e/harness/homeGridHarness";
import { startDevServer } from "../devserver/server";

const root = resolve(import.meta.dirname, "..");
const HOSTS = 1000;
/** Design pixels a frame: about a fast fling's speed. */
const STEP_PX = 120;
const TASK_GOAL_MS = 50;
const MOUNTED_GOAL = 60;

type Harnessed = { homeGridHarness: HomeGridHarness };

export async function runHomeGridBench(): Promise<boolean> {
  execSync("npx vite build -c vite.harness.config.ts", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist-harness") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await page.goto(server.url + "/homeGrid.html");
    await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
    await page.evaluate((hosts) => (window as unknown as Harnessed).homeGridHarness.seed(hosts), HOSTS);
    const run = await page.evaluate((step) => (window as unknown as Harnessed).homeGridHarness.scrollThrough(step), STEP_PX);
    const worst = run.worstTaskMs > 0 ? `${run.worstTaskMs.toFixed(0)} ms` : "none over 50 ms";
    console.log(
      `home grid with ${HOSTS} hosts scrolled end to end in ${run.frames} frames: worst long task ${worst} (goal: none over ${TASK_GOAL_MS} ms), ` +
        `at most ${run.maxMounted} host cards mounted (goal under ${MOUNTED_GOAL}); longest frame ${run.worstFrameMs.toFixed(1)} ms; ` +
        `last host ${run.reachedEnd ? "reached" : "NOT reached"}`,
    );
    return run.reachedEnd && run.worstTaskMs <= TASK_GOAL_MS && run.maxMounted < MOUNTED_GOAL;
  } finally {
    await browser.close();
    await server.close();
  }
}

