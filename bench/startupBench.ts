// Size of the JavaScript loaded for "/" and of the whole build, and the time from navigation to the
// splash page's first paint beside a bare page served by the same server.
import { execSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";

const root = resolve(import.meta.dirname, "..");
const dist = join(root, "dist");
const BUDGET_KB = 170;
const RUNS = 7;

function gzKb(file: string): number {
  return gzipSync(readFileSync(file)).length / 1024;
}

function allFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? allFiles(path) : [path];
  });
}

/** The entry script and the chunks index.html preloads: what the first route needs before it runs. */
function firstRouteScripts(): string[] {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((m) => m[1]);
  return [...new Set(refs)].map((ref) => join(dist, ref));
}

const PROBE = `
  (() => {
    const mark = () => { if (window.__painted === undefined) requestAnimationFrame(() => { window.__painted ??= performance.now(); }); };
    new MutationObserver(() => { if (document.querySelector('[data-testid="splash"]')) mark(); })
      .observe(document, { childList: true, subtree: true });
  })();`;

async function timeToSplash(url: string): Promise<number> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
      const page = await context.newPage();
      await page.addInitScript(PROBE);
      await page.goto(url);
      await page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted !== undefined);
      times.push(await page.evaluate(() => (window as unknown as { __painted: number }).__painted));
      await context.close();
    }
    times.sort((a, b) => a - b);
    return times[Math.floor(times.length / 2)];
  } finally {
    await browser.close();
  }
}

export async function runStartupBench(): Promise<boolean> {
  execSync("npx vite build --logLevel error", { cwd: root, stdio: "inherit" });
  const firstKb = firstRouteScripts().reduce((sum, f) => sum + gzKb(f), 0);
  const allKb = allFiles(dist).filter((f) => f.endsWith(".js")).reduce((sum, f) => sum + gzKb(f), 0);

  const bareDir = mkdtempSync(join(tmpdir(), "bare-"));
  writeFileSync(join(bareDir, "index.html"), '<!doctype html><meta name="viewport" content="width=device-width"><div data-testid="splash" style="height:100vh;background:linear-gradient(#FFF5FC,#FFCDF1)"></div>');
  const app = await startDevServer({ port: 0, appDir: dist });
  const bare = await startDevServer({ port: 0, appDir: bareDir });
  try {
    const appMs = await timeToSplash(app.url + "/");
    const bareMs = await timeToSplash(bare.url + "/");
    console.log(`first route JS: ${firstKb.toFixed(1)} KB gzipped (budget ${BUDGET_KB} KB); whole build JS: ${allKb.toFixed(1)} KB gzipped`);
    console.log(`navigation to splash paint: ${appMs.toFixed(1)} ms; bare page: ${bareMs.toFixed(1)} ms; ratio ${(appMs / bareMs).toFixed(2)}x (median of ${RUNS})`);
  } finally {
    await app.close();
    await bare.close();
  }
  return firstKb <= BUDGET_KB;
}
