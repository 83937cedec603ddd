// Start-up as the browser meets it, each figure from real page loads of the built app served by the
// stand-in:
// - the JavaScript fetched from navigation until the sign-in page's Start can be tapped, counted from
//   the network (every script requested by then, its body gzipped), beside the whole build's;
// - when the launch look (the pictures index.html draws) is painted, beside the same page without
//   its scripts, and when the splash page has taken the launch screen's place;
// - Lighthouse's mobile profile on "/" (performance score, largest contentful paint, total blocking
//   time), medians of three runs;
// - a signed-in start at 4x CPU throttling: when the first screen's host cards are drawn, its
//   longest task, and the API requests sent before the cards were drawn.
import { execSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
/** What the browser fetches until Start can be tapped may weigh at most this, gzipped. */
const FIRST_ROUTE_GOAL_KB = 140;
const RUNS = 7;
/** The launch screen's first paint may take at most this many times the bare page's. */
const FIRST_PAINT_GOAL = 1.5;
const LIGHTHOUSE_RUNS = 3;
const LIGHTHOUSE_SCORE_GOAL = 0.95;
const LCP_GOAL_MS = 2500;
const TBT_GOAL_MS = 100;
const SIGNED_IN_RUNS = 5;
const CPU_SLOWDOWN = 4;
const CARDS_GOAL_MS = 1200;
const TASK_GOAL_MS = 200;
const CHROMIUM_ARGS = ["--disable-background-networking", "--disable-component-update"];

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? allFiles(path) : [path];
  });
}

const newPhoneContext = (browser: Browser) => browser.newContext({ viewport: { width: 375, height: 812 } });

/**
 * Waits until the page's probe logs `mark` to the console. The probes announce their moments so:
 * Playwright's waitForFunction would put its own script into the page and poll it every frame,
 * tasks on the very main thread whose moments are being timed, which a user's phone never runs.
 * Call it before the navigation and await it after.
 */
function probeMark(page: Page, mark: string, timeout = 60_000): Promise<unknown> {
  return page.waitForEvent("console", { predicate: (message) => message.text() === mark, timeout });
}

// The moment the sign-in page's Start is shown and enabled, noted in the page as it happens.
const START_PROBE = `
  (() => {
    const check = () => {
      if (window.__startUsable !== undefined) return;
      const start = [...document.querySelectorAll("button")].find((b) => b.textContent.startsWith("Start") && !b.disabled && b.offsetParent !== null);
      if (start) {
        window.__startUsable = performance.now();
        console.debug("start usable");
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  })();`;

/**
 * One cold load of "/": every script the page requested before Start was usable (one still on its
 * way then counts too: it competed for the same bandwidth), with its body's gzipped size.
 */
async function scriptsUntilStart(browser: Browser, url: string): Promise<{ kb: number; count: number }> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(START_PROBE);
    const usable = probeMark(page, "start usable");
    await page.goto(url);
    await usable;
    // the requests made by then have all finished and are in the page's resource timeline
    await page.waitForLoadState("networkidle");
    const scripts = await page.evaluate(() => {
      const usable = (window as unknown as { __startUsable: number }).__startUsable;
      return performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= usable && new URL(entry.name).pathname.endsWith(".js"))
        .map((entry) => entry.name);
    });
    let bytes = 0;
    for (const script of scripts) bytes += gzipSync(Buffer.from(await (await fetch(script)).arrayBuffer())).length;
    return { kb: bytes / 1024, count: scripts.length };
  } finally {
    await context.close();
  }
}

// Paint times of the elements marked elementtiming="launch", and the frame after the launch screen left.
const LAUNCH_PROBE = `
  (() => {
    const painted = [];
    let marked = 0;
    let launchSeen = false;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === "launch") painted.push(entry.renderTime || entry.loadTime);
      if (marked > 0 && painted.length >= marked && window.__look === undefined) {
        window.__look = Math.max(...painted);
        console.debug("launch look painted");
      }
    }).observe({ type: "element", buffered: true });
    new MutationObserver(() => {
      // counted while the parser adds them: the launch screen may be gone before the paint is reported
      marked = Math.max(marked, document.querySelectorAll('[elementtiming="launch"]').length);
      const launch = document.getElementById("launch") !== null;
      if (launchSeen && !launch && window.__handedOver === undefined) {
        window.__handedOver = null;
        requestAnimationFrame(() => {
          window.__handedOver = performance.now();
          console.debug("handed over");
        });
      }
      launchSeen ||= launch;
    }).observe(document, { childList: true, subtree: true });
  })();`;

type LaunchProbe = { __look?: number; __handedOver?: number | null };

/** One cold load: when the launch look was painted and, where the app runs, when the splash page took its place. */
async function loadOnce(browser: Browser, url: string, handover: boolean): Promise<{ look: number; handover: number }> {
  const context = await newPhoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(LAUNCH_PROBE);
    const marks = [probeMark(page, "launch look painted", 30_000), ...(handover ? [probeMark(page, "handed over", 30_000)] : [])];
    await page.goto(url);
    await Promise.all(marks);
    return await page.evaluate(() => {
      const probe = window as unknown as LaunchProbe;
      return { look: probe.__look!, handover: probe.__handedOver ?? NaN };
    });
  } finally {
    await context.close();
  }
}

/** The built index.html without its scripts and module preloads: the launch screen alone. */
function withoutScripts(html: string): string {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "").replace(/<link rel="modulepreload"[^>]*>\s*/g, "");
}

// Long tasks from the start of the load, and the moment the first screen's host cards were drawn
// (the frame after the deck holds its first card).
const CARDS_PROBE = `
  (() => {
    window.__tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__tasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: "longtask", buffered: true });
    const check = () => {
      if (window.__cards !== undefined) return;
      if (document.querySelector('ul[aria-label="match cards"] > li')) {
        window.__cards = null;
        requestAnimationFrame(() => setTimeout(() => {
          window.__cards = performance.now();
          console.debug("cards drawn");
        }, 0));
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  })();`;

type CardsProbe = { __cards?: number | null; __tasks: Array<{ at: number; ms: number }> };

const SIGNED_IN_STATE = `
  (() => {
    if (!localStorage.getItem("pref:userLoginDataEntity")) {
      const login = { userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" };
      localStorage.setItem("pref:userLoginDataEntity", JSON.stringify({ t: "s", v: JSON.stringify(login) }));
    }
    // today's once-a-day prompts already seen, so nothing covers the first screen
    const d = new Date();
    const today = d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");
    localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem("pref:todaySignShowu1", JSON.stringify({ t: "s", v: today }));
  })();`;

/** A signed-in start at 4x: when the cards were drawn, the longest task until then, and the API requests sent before it. */
async function signedInStart(context: BrowserContext, url: string, apiBase: string): Promise<{ cards: number; worstTask: number; requests: number }> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const sent: number[] = [];
    page.on("request", (request) => {
      if (request.url().startsWith(apiBase) && ["xhr", "fetch"].includes(request.resourceType())) sent.push(Date.now());
    });
    const drawn = probeMark(page, "cards drawn");
    await page.goto(url, { waitUntil: "commit" });
    await drawn;
    const drawnAt = Date.now();
    const { cards, tasks } = await page.evaluate(() => {
      const probe = window as unknown as CardsProbe;
      return { cards: probe.__cards!, tasks: probe.__tasks };
    });
    const worstTask = Math.max(0, ...tasks.filter((task) => task.at < cards).map((task) => task.ms));
    return { cards, worstTask, requests: sent.filter((at) => at <= drawnAt).length };
  } finally {
    await page.close();
  }
}

async function signedInStarts(browser: Browser, url: string, apiBase: string) {
  const runs = [];
  for (let i = 0; i < SIGNED_IN_RUNS; i++) {
    const context = await newPhoneContext(browser);
    try {
      await context.grantPermissions(["notifications"]);
      await context.addInitScript(SIGNED_IN_STATE + CARDS_PROBE);
      runs.push(await signedInStart(context, url, apiBase));
    } finally {
      await context.close();
    }
  }
  return {
    cards: median(runs.map((r) => r.cards)),
    worstTask: median(runs.map((r) => r.worstTask)),
    requests: median(runs.map((r) => r.requests)),
  };
}

/** Lighthouse's default (mobile) profile on the given page, each run in a fresh system Chromium; medians. */
async function lighthouseMedians(url: string): Promise<{ score: number; lcp: number; tbt: number; lcpElements: string[] }> {
  const runs: Array<{ score: number; lcp: number; tbt: number; lcpElement: string }> = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    const chrome = await chromeLauncher.launch({
      chromePath: process.env.CHROME_PATH ?? findChromium(),
      chromeFlags: ["--headless=new", "--no-sandbox", ...CHROMIUM_ARGS],
    });
    try {
      const result = await lighthouse(url, { port: chrome.port, onlyCategories: ["performance"], logLevel: "error", output: "json" });
      if (!result) throw new Error("Lighthouse gave no result");
      const { lhr } = result;
      runs.push({
        score: lhr.categories.performance.score ?? 0,
        lcp: lhr.audits["largest-contentful-paint"].numericValue ?? Infinity,
        tbt: lhr.audits["total-blocking-time"].numericValue ?? Infinity,
        lcpElement: largestPaintElement(lhr.audits["lcp-breakdown-insight"]?.details),
      });
    } finally {
      chrome.kill();
    }
  }
  return {
    score: median(runs.map((r) => r.score)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    lcpElements: [...new Set(runs.map((r) => r.lcpElement))],
  };
}

/** The selector of the element Lighthouse found to be the largest paint, from its breakdown of that paint. */
function largestPaintElement(details: unknown): string {
  const found = JSON.stringify(details ?? {}).match(/"selector":"((?:[^"\\]|\\.)*)"/);
  return found ? (JSON.parse(`"${found[1]}"`) as string) : "unknown";
}

export async function runStartupBench(): Promise<boolean> {
  // Every figure here is a time on this machine: the load it ran under goes beside them.
  console.log(`start-up benchmark on ${availableParallelism()} cores, load average ${loadavg().map((n) => n.toFixed(1)).join(" / ")} (1 / 5 / 15 min)`);
  execSync("npx vite build --logLevel error", { cwd: root, stdio: "inherit" });
  const allKb = allFiles(dist)
    .filter((f) => f.endsWith(".js"))
    .reduce((sum, f) => sum + gzipSync(readFileSync(f)).length / 1024, 0);

  const bareDir = mkdtempSync(join(tmpdir(), "bare-"));
  cpSync(dist, bareDir, { recursive: true });
  const html = readFileSync(join(dist, "index.html"), "utf8");
  if (!html.includes('elementtiming="launch"')) throw new Error("index.html marks no launch screen element to time");
  writeFileSync(join(bareDir, "index.html"), withoutScripts(html));
  const app = await startDevServer({ port: 0, appDir: dist });
  const bare = await startDevServer({ port: 0, appDir: bareDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const met: boolean[] = [];
  try {
    const fetched = [];
    const looks: number[] = [];
    const bares: number[] = [];
    const handovers: number[] = [];
    // alternating, so the app and the bare page meet the same machine load
    for (let i = 0; i < RUNS; i++) {
      fetched.push(await scriptsUntilStart(browser, app.url + "/"));
      const run = await loadOnce(browser, app.url + "/", true);
      looks.push(run.look);
      handovers.push(run.handover);
      bares.push((await loadOnce(browser, bare.url + "/", false)).look);
    }
    const firstKb = median(fetched.map((f) => f.kb));
    const firstCount = median(fetched.map((f) => f.count));
    met.push(firstKb <= FIRST_ROUTE_GOAL_KB);
    console.log(
      `JS fetched until Start can be tapped: ${firstKb.toFixed(1)} KB gzipped in ${firstCount} scripts (goal at most ${FIRST_ROUTE_GOAL_KB} KB, ` +
        `from the network, median of ${RUNS}); whole build JS: ${allKb.toFixed(1)} KB gzipped`,
    );
    const ratio = median(looks) / median(bares);
    met.push(ratio <= FIRST_PAINT_GOAL);
    console.log(
      `navigation to the launch look painted: ${median(looks).toFixed(1)} ms; same page without scripts: ${median(bares).toFixed(1)} ms; ` +
        `ratio ${ratio.toFixed(2)}x (goal at most ${FIRST_PAINT_GOAL}x, median of ${RUNS})`,
    );
    console.log(`navigation to the splash page in the launch screen's place: ${median(handovers).toFixed(1)} ms (median of ${RUNS})`);

    const signedIn = await signedInStarts(browser, app.url + "/", app.url);
    met.push(signedIn.cards <= CARDS_GOAL_MS, signedIn.worstTask <= TASK_GOAL_MS);
    console.log(
      `signed-in start at ${CPU_SLOWDOWN}x CPU: first screen's host cards drawn at ${signedIn.cards.toFixed(0)} ms (goal at most ${CARDS_GOAL_MS} ms); ` +
        `longest task before them ${signedIn.worstTask.toFixed(0)} ms (goal at most ${TASK_GOAL_MS} ms); ` +
        `${signedIn.requests} API requests sent before them (medians of ${SIGNED_IN_RUNS})`,
    );

    const lh = await lighthouseMedians(app.url + "/");
    met.push(lh.score >= LIGHTHOUSE_SCORE_GOAL, lh.lcp <= LCP_GOAL_MS, lh.tbt <= TBT_GOAL_MS);
    console.log(
      `Lighthouse mobile on "/": performance ${lh.score.toFixed(2)} (goal at least ${LIGHTHOUSE_SCORE_GOAL}), ` +
        `largest contentful paint ${(lh.lcp / 1000).toFixed(2)} s (goal at most ${LCP_GOAL_MS / 1000} s), ` +
        `total blocking time ${lh.tbt.toFixed(0)} ms (goal at most ${TBT_GOAL_MS} ms) (medians of ${LIGHTHOUSE_RUNS}); largest paint: ${lh.lcpElements.join(" / ")}`,
    );
  } finally {
    await browser.close();
    await app.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
  return met.every(Boolean);
}
