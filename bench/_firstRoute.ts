/*
 * Measures how much gzipped JavaScript the app in dist requests until its start button is usable.
 * An injected script notes that moment, the page's resource timings give the scripts begun by
 * then, and each is fetched again, compressed and summed. Nothing is built here, so dist must
 * already hold a build.
 */
import { gzipSync } from "node:zlib";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";
/**
 * Attributes are watched too, as a button may become usable just by losing `disabled`; the first
 * sighting is kept.
 */
const PROBE = `(() => { const check = () => { if (window.__u !== undefined) return; const s=[...document.querySelectorAll("button")].find((b)=>b.textContent.startsWith("Start")&&!b.disabled&&b.offsetParent!==null); if (s) window.__u=performance.now(); }; new MutationObserver(check).observe(document,{childList:true,subtree:true,attributes:true}); })();`;
const app = await startDevServer({ port: 0, appDir: join(resolve(import.meta.dirname, ".."), "dist") });
const browser = await chromium.launch({ executablePath: findChromium() });
const page = await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage();
await page.addInitScript(PROBE);
await page.goto(app.url);
await page.waitForFunction(() => (window as any).__u !== undefined, undefined, { timeout: 60000 });
await page.waitForLoadState("networkidle");
const scripts = await page.evaluate(() => { const u = (window as any).__u; return performance.getEntriesByType("resource").filter((e) => e.startTime <= u && new URL(e.name).pathname.endsWith(".js")).map((e) => e.name); });
let total = 0;
// fetch undoes any content encoding, so the size is gzipSync's own, however the server sent the
// file.
for (const s of scripts) { const n = gzipSync(Buffer.from(await (await fetch(s)).arrayBuffer())).length; total += n; console.log(s.split("/").pop(), (n / 1024).toFixed(1)); }
console.log("total KB", (total / 1024).toFixed(2));
await browser.close(); await app.close?.(); process.exit(0);
