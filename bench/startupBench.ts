// Size of the JavaScript loaded for "/" and of the whole build, and the time from navigation until
// the splash look (the launch screen index.html draws: background and both pictures) is painted,
// beside the same page without its scripts served by the same server: what the app's start-up
// costs the first paint. Also when the splash page itself has taken the launch screen's place.
import { execSync } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
/** The first route's JavaScript may weigh at most this, gzipped. */
const FIRST_ROUTE_GOAL_KB = 140;
const RUNS = 7;
/** The launch screen's first paint may take at most this many times the bare page's. */
const FIRST_PAINT_GOAL = 1.5;

function gzKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? allFiles(path) : [path];
  });
}

type Manifest = Record<string, { file: string; imports?: string[] }>;

function readManifest(): Manifest {
  const manifest = JSON.parse(readFileSync(join(dist, ".vite", "manifest.json"), "utf8")) as Manifest;
  rmSync(join(dist, ".vite"), { recursive: true, force: true });
  return manifest;
}

/**
 * The entry script and every chunk it imports statically, from the build's manifest: what the first
 * route needs before it runs. index.html preloads none of them but the bundler's runtime helpers,
 * so its tags do not list them.
 */
function firstRouteScripts(manifest: Manifest): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    manifest[key].imports?.forEach(visit);
  };
  visit("index.html");
  return [...seen].map((key) => join(dist, manifest[key].file));
}

// Paint times of the elements marked elementtiming="launch", and the frame after the launch screen left.
const PROBE = `
  (() => {
    const painted = [];
    let marked = 0;
    let launchSeen = false;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.identifier === "launch") painted.push(entry.renderTime || entry.loadTime);
      if (marked > 0 && painted.length >= marked) window.__look ??= Math.max(...painted);
    }).observe({ type: "element", buffered: true });
    new MutationObserver(() => {
      // counted while the parser adds them: the launch screen may be gone before the paint is reported
      marked = Math.max(marked, document.querySelectorAll('[elementtiming="launch"]').length);
      const launch = document.getElementById("launch") !== null;
      if (launchSeen && !launch && window.__handedOver === undefined) {
        window.__handedOver = null;
        requestAnimationFrame(() => { window.__handedOver = performance.now(); });
      }
      launchSeen ||= launch;
    }).observe(document, { childList: true, subtree: true });
  })();`;

type Probe = { __look?: number; __handedOver?: number | null };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** One cold load: when the launch look was painted and, where the app runs, when the splash page took its place. */
async function loadOnce(browser: Browser, url: string, handover: boolean): Promise<{ look: number; handover: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as Probe).__look !== undefined);
    if (handover) await page.waitForFunction(() => typeof (window as unknown as Probe).__handedOver === "number");
    return await page.evaluate(() => {
      const probe = window as unknown as Probe;
      return { look: probe.__look!, handover: probe.__handedOver ?? NaN };
    });
  } finally {
    await context.close();
  }
}

/** Medians over alternating cold loads of the app and the bare page, so both meet the same machine load. */
async function timeToLook(appUrl: string, bareUrl: string): Promise<{ app: number; bare: number; handover: number }> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    const app: number[] = [];
    const bare: number[] = [];
    const handovers: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const run = await loadOnce(browser, appUrl, true);
      app.push(run.look);
      handovers.push(run.handover);
      bare.push((await loadOnce(browser, bareUrl, false)).look);
    }
    return { app: median(app), bare: median(bare), handover: median(handovers) };
  } finally {
    await browser.close();
  }
}

/** The built index.html without its scripts and module preloads: the launch screen alone. */
function withoutScripts(html: string): string {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>\s*/g, "").replace(/<link rel="modulepreload"[^>]*>\s*/g, "");
}

export async function runStartupBench(): Promise<boolean> {
  execSync("npx vite build --manifest --logLevel error", { cwd: root, stdio: "inherit" });
  const manifest = readManifest();
  const firstKb = firstRouteScripts(manifest).reduce((sum, f) => sum + gzKb(f), 0);
  // Data, not code, but start-up waits for it too: English always, and the device's own table beside it.
  const tableKb = (lang: string) => gzKb(join(dist, manifest[`assets/i18n/${lang}.json`]!.file));
  const allKb = allFiles(dist).filter((f) => f.endsWith(".js")).reduce((sum, f) => sum + gzKb(f), 0);

  const bareDir = mkdtempSync(join(tmpdir(), "bare-"));
  cpSync(dist, bareDir, { recursive: true });
  const html = readFileSync(join(dist, "index.html"), "utf8");
  if (!html.includes('elementtiming="launch"')) throw new Error("index.html marks no launch screen element to time");
  writeFileSync(join(bareDir, "index.html"), withoutScripts(html));
  const app = await startDevServer({ port: 0, appDir: dist });
  const bare = await startDevServer({ port: 0, appDir: bareDir });
  let ratio = Infinity;
  try {
    const times = await timeToLook(app.url + "/", bare.url + "/");
    ratio = times.app / times.bare;
    console.log(`first route JS: ${firstKb.toFixed(1)} KB gzipped (goal at most ${FIRST_ROUTE_GOAL_KB} KB); whole build JS: ${allKb.toFixed(1)} KB gzipped`);
    console.log(
      `translation tables fetched beside it before the first route: English ${tableKb("en").toFixed(1)} KB gzipped, ` +
        `with an Indonesian device's ${tableKb("id").toFixed(1)} KB more`,
    );
    console.log(
      `navigation to the launch look painted: ${times.app.toFixed(1)} ms; same page without scripts: ${times.bare.toFixed(1)} ms; ` +
        `ratio ${ratio.toFixed(2)}x (goal at most ${FIRST_PAINT_GOAL}x, median of ${RUNS})`,
    );
    console.log(`navigation to the splash page in the launch screen's place: ${times.handover.toFixed(1)} ms (median of ${RUNS})`);
  } finally {
    await app.close();
    await bare.close();
    rmSync(bareDir, { recursive: true, force: true });
  }
  return firstKb <= FIRST_ROUTE_GOAL_KB && ratio <= FIRST_PAINT_GOAL;
}
