// The home tab's host grid at 4x CPU slow-down (a mid-range phone), scrolled from its top to its
// end at a fast fling's speed. Its floor is the bare grid: the same 1,000 hosts already in hand,
// nothing loaded, scrolled before and after the real one. The real one is the app's home tab paging
// through 1,000 hosts from the stand-in, storing each page's hosts as it comes. Then a host's chat
// message arrives: the time until it is stored.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import type { HomeGridHarness } from "../e2e/harness/homeGridHarness";
import { CONTROL_HEADERS, startDevServer, type DevState } from "../devserver/server";
import { goal, throttleCpu } from "./goals";

const root = resolve(import.meta.dirname, "..");
const HOSTS = 1000;
/** Design pixels a frame: about a fast fling's speed. */
const STEP_PX = 120;
const CPU_SLOWDOWN = 4;
/** A frame this long has missed at least one display refresh. */
const SLOW_FRAME_MS = 25;
const SLOW_SHARE_GOAL = 2;
const TASK_GOAL_MS = 100;
const MOUNTED_GOAL = 60;
const STORED_GOAL_MS = 200;
const SCROLL_TIMEOUT_MS = 120_000;
/** The seeded host whose message arrives after the paging. */
const SENDER = "h1";

type Harnessed = { homeGridHarness: HomeGridHarness };
type ScrollRun = { frames: number[]; tasks: number[]; maxMounted: number; reachedEnd: boolean };

/**
 * Scrolls the home list by `step` px a frame until the host `lastHost` is shown and the list is at
 * its end. Frame times are counted only for frames in which the list moved: a frame spent waiting
 * at the end for the next page has nothing to draw. Given as text: the bench's compiler would wrap
 * named functions in helpers the page lacks.
 */
function scrollThrough(page: Page, lastHost: string): Promise<ScrollRun> {
  return page.evaluate(`(async () => {
    const list = document.querySelector('[aria-busy][aria-label^="Home"]');
    const tasks = [];
    const observer = new PerformanceObserver((entries) => entries.getEntries().forEach((e) => tasks.push(e.duration)));
    observer.observe({ type: "longtask" });
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const last = 'article[data-host="${lastHost}"]';
    const frames = [];
    let maxMounted = 0;
    const until = performance.now() + ${SCROLL_TIMEOUT_MS};
    let before = await nextFrame();
    while (!document.querySelector(last) || list.scrollTop + list.clientHeight < list.scrollHeight - 1) {
      if (performance.now() > until) break;
      const from = list.scrollTop;
      list.scrollTop += ${STEP_PX};
      const now = await nextFrame();
      if (list.scrollTop !== from) frames.push(now - before);
      before = now;
      maxMounted = Math.max(maxMounted, document.querySelectorAll("article[data-host]").length);
    }
    // The last frame's tasks are reported after it.
    await nextFrame();
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    return { frames, tasks, maxMounted, reachedEnd: document.querySelector(last) !== null };
  })()`);
}

const slowShare = (run: ScrollRun) => run.frames.filter((ms) => ms > SLOW_FRAME_MS).length / Math.max(1, run.frames.length);
const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const longest = (run: ScrollRun) => (run.tasks.length ? `${Math.max(...run.tasks).toFixed(0)} ms` : "none of 50 ms or more");

/** The bare grid holding `hosts`, the records the paged grid will receive. */
async function bareGrid(url: string, page: Page, hosts: Record<string, unknown>[]): Promise<ScrollRun> {
  await page.goto(url + "/homeGrid.html");
  await page.waitForFunction(() => document.getElementById("state")?.textContent === "ready");
  await page.evaluate((records) => (window as unknown as Harnessed).homeGridHarness.seed(records), hosts);
  await throttleCpu(page, CPU_SLOWDOWN);
  try {
    return await scrollThrough(page, String(hosts.at(-1)!.userId));
  } finally {
    await throttleCpu(page, 1);
  }
}

/**
 * The stand-in's home list made up to `count` hosts, the seeded ones first; the last one's id.
 * Its pictures are the seeded hosts' own.
 */
function seedHomeHosts(state: DevState, count: number): string {
  const home = state.user.home;
  const template = home.hosts[0]!;
  for (let i = state.user.hosts.length + home.hosts.length; i < count; i++) {
    home.hosts.push({ ...template, userId: `x${i}`, nickname: `Host ${i}`, isOnline: i % 3 === 0 ? 1 : 0, newAnchor: i % 7 === 0 ? 1 : 0 });
  }
  return home.hosts.at(-1)!.userId;
}

/** As an earlier run left it: alice signed in, today's prompts seen; IndexedDB writes to the names table counted. */
async function signIn(page: Page): Promise<void> {
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript(`(() => {
    const d = new Date();
    const today = d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");
    const login = JSON.stringify({ userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" });
    localStorage.setItem("pref:userLoginDataEntity", JSON.stringify({ t: "s", v: login }));
    localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem("pref:todaySignShowu1", JSON.stringify({ t: "s", v: today }));
    window.__herWrites = { rows: 0, transactions: 0 };
    for (const name of ["put", "add"]) {
      const write = IDBObjectStore.prototype[name];
      IDBObjectStore.prototype[name] = function (...args) {
        if (this.name === "MivoHerEntity") window.__herWrites.rows++;
        return write.apply(this, args);
      };
    }
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (names, mode, ...rest) {
      if (mode === "readwrite" && [].concat(names).includes("MivoHerEntity")) window.__herWrites.transactions++;
      return transaction.call(this, names, mode, ...rest);
    };
  })()`);
}

type PagedRun = ScrollRun & { hostsReceived: number; herWrites: { rows: number; transactions: number }; storedMs: number | null };

/** The hosts of the stand-in's home list as it sends them, in its order. */
function homeListRecords(state: DevState): Record<string, unknown>[] {
  const all = [...state.user.hosts, ...state.user.home.hosts] as Record<string, unknown>[];
  return all.map(({ areaCode: _area, ...host }) => structuredClone(host));
}

async function pagedGrid(url: string, state: DevState, page: Page): Promise<PagedRun> {
  const lastHost = seedHomeHosts(state, HOSTS);
  // No AI call offer for the slides or the time on the grid: it would cover the grid.
  for (const config of state.system.aiConfigs) Object.assign(config, { slideLimit: 0, idleDelay: 3600 });
  await signIn(page);
  await page.goto(url + "/app.html");
  await page.waitForFunction(() => "appHarness" in window);
  await page.getByRole("tablist", { name: "main" }).getByRole("tab", { name: /^Home/ }).click();
  await page.locator('[aria-busy][aria-label^="Home"] article[data-host]').first().waitFor();
  await throttleCpu(page, CPU_SLOWDOWN);
  try {
    const run = await scrollThrough(page, lastHost);
    // A host writes while the names of the pages are still being stored, if they are.
    const stored = page.evaluate<number>(`window.appHarness.nextStoredFrom(${JSON.stringify(SENDER)})`);
    let delivered = false;
    // Until the app's messaging login is through; an undelivered push is not kept.
    for (let i = 0; i < 40 && !delivered; i++) {
      if (i > 0) await new Promise((done) => setTimeout(done, 250));
      const pushed = await fetch(`${url}/__control/rtm/push`, {
        method: "POST",
        headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
        body: JSON.stringify({ userId: "u1", from: SENDER, kind: 11, data: { extra: null, text: "Still there?" } }),
      });
      delivered = ((await pushed.json()) as { delivered: boolean }).delivered;
    }
    const storedMs = delivered ? await Promise.race([stored, new Promise<null>((done) => setTimeout(() => done(null), SCROLL_TIMEOUT_MS))]) : null;
    const herWrites = await page.evaluate<{ rows: number; transactions: number }>("window.__herWrites");
    // The stand-in's record of how far it has delivered each of the user's lists.
    const hostsReceived = Object.entries(state.user.home.cursors).reduce((sum, [key, n]) => (key.startsWith("u1|") ? sum + n : sum), 0);
    return { ...run, hostsReceived, herWrites, storedMs };
  } finally {
    await throttleCpu(page, 1);
  }
}

export async function runHomeGridBench(): Promise<boolean> {
  execSync("npx vite build -c vite.harness.config.ts", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist-harness") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    // The floor holds the very hosts the paged grid will receive, pictures and all. It is scrolled
    // before and after the paged grid and their frames counted together: this machine's speed
    // swings from minute to minute, and one floor taken alone was at times half as slow or twice.
    seedHomeHosts(server.state, HOSTS);
    const records = homeListRecords(server.state);
    const bareBefore = await bareGrid(server.url, await browser.newPage({ viewport: { width: 375, height: 812 } }), records);
    const paged = await pagedGrid(server.url, server.state, await (await browser.newContext({ viewport: { width: 375, height: 812 } })).newPage());
    const bareAfter = await bareGrid(server.url, await browser.newPage({ viewport: { width: 375, height: 812 } }), records);
    const bare: ScrollRun = {
      frames: [...bareBefore.frames, ...bareAfter.frames],
      tasks: [...bareBefore.tasks, ...bareAfter.tasks],
      maxMounted: Math.max(bareBefore.maxMounted, bareAfter.maxMounted),
      reachedEnd: bareBefore.reachedEnd && bareAfter.reachedEnd,
    };
    const floor = slowShare(bare);
    const share = slowShare(paged);
    console.log(
      `bare home grid, ${HOSTS} hosts in hand, at ${CPU_SLOWDOWN}x, scrolled before and after the paged grid: ${percent(floor)} of ${bare.frames.length} frames over ${SLOW_FRAME_MS} ms ` +
        `(${percent(slowShare(bareBefore))} before, ${percent(slowShare(bareAfter))} after), ` +
        `longest task ${longest(bare)}, at most ${bare.maxMounted} host cards mounted (goal under ${MOUNTED_GOAL}); last host ${bare.reachedEnd ? "reached" : "NOT reached"}`,
    );
    console.log(
      `home grid paging through ${HOSTS} hosts from the stand-in at ${CPU_SLOWDOWN}x: ${percent(share)} of ${paged.frames.length} frames over ${SLOW_FRAME_MS} ms ` +
        `(${(share / Math.max(floor, 1 / Math.max(1, bare.frames.length))).toFixed(2)}x the bare grid's; goal at most ${SLOW_SHARE_GOAL}x), longest task ${longest(paged)} (goal none over ${TASK_GOAL_MS} ms); ` +
        `last host ${paged.reachedEnd ? "reached" : "NOT reached"}`,
    );
    console.log(
      `  names stored: ${paged.herWrites.rows} writes in ${paged.herWrites.transactions} transactions for ${paged.hostsReceived} hosts received (goal writes equal to hosts received); ` +
        `a message then stored ${paged.storedMs === null ? "NOT within the wait" : `${paged.storedMs.toFixed(0)} ms`} after it arrived (goal under ${STORED_GOAL_MS} ms)`,
    );
    const slowTasks = paged.tasks.filter((ms) => ms > TASK_GOAL_MS).length;
    // A floor without one slow frame still allows the paged grid the share of one.
    const allowed = SLOW_SHARE_GOAL * Math.max(floor, 1 / Math.max(1, bare.frames.length));
    return [
      goal("home grid: bare grid scrolled to its end with few cards mounted", bare.reachedEnd && bare.maxMounted < MOUNTED_GOAL),
      goal("home grid: paged grid scrolled to its last host", paged.reachedEnd),
      goal(`home grid: paged at ${CPU_SLOWDOWN}x at most ${SLOW_SHARE_GOAL}x the bare grid's slow frames`, share <= allowed),
      goal(`home grid: paged at ${CPU_SLOWDOWN}x no task over ${TASK_GOAL_MS} ms`, slowTasks === 0),
      goal("home grid: name writes equal to hosts received", paged.herWrites.rows === paged.hostsReceived),
      goal(`home grid: a message stored under ${STORED_GOAL_MS} ms after the paging`, paged.storedMs !== null && paged.storedMs < STORED_GOAL_MS),
    ].every(Boolean);
  } finally {
    await browser.close();
    await server.close();
  }
}
