// A chat with 5,000 stored messages on the browser's real IndexedDB, in the real app, at full speed
// and with the CPU slowed 4x (a mid-range phone): the time from opening it until its first page is
// painted, the first time (all of them just received, unread) and again later, then scrolling back
// page by page while the longest task on the page's thread is watched.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";
import { goal, throttleCpu } from "./goals";

const root = resolve(import.meta.dirname, "..");
const MESSAGES = 5_000;
const PAGE_SIZE = 10;
const PAGES_BACK = 30;
const OPENS = 5;
/** First openings timed per speed, each of a chat of its own that has just received its messages. */
const FIRST_OPENS = 5;
/** First page painted, by CPU slow-down. */
const FIRST_PAGE_GOAL_MS: Record<number, number> = { 1: 100, 4: 250 };
const LONG_TASK_GOAL_MS = 50;
type Peer = { userId: string; nickname: string; sendMsgFlag: boolean };
const peer = (userId: string, nickname: string): Peer => ({ userId, nickname, sendMsgFlag: true });
/** Seeded peers per speed, so each first opening meets a chat that has just received its messages. */
const PEERS: Record<number, Peer[]> = {
  1: [peer("h2", "Dewi"), peer("h15", "Sinta"), peer("h16", "Rani"), peer("h17", "Maya"), peer("h18", "Indah")],
  4: [peer("h3", "Ayu"), peer("h10", "Lestari"), peer("h11", "Wulan"), peer("h12", "Citra"), peer("h13", "Fitri")],
};
const WARM_UP_PEER = { userId: "h4", nickname: "Putri", sendMsgFlag: true };

/** As an earlier run left it: alice signed in, today's prompts seen. */
async function signIn(page: Page): Promise<void> {
  await page.context().grantPermissions(["notifications"]);
  await page.addInitScript(() => {
    const d = new Date();
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const login = JSON.stringify({ userId: "u1", username: "alice", nickname: "Alice", authorization: "token-alice" });
    localStorage.setItem("pref:userLoginDataEntity", JSON.stringify({ t: "s", v: login }));
    localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
    localStorage.setItem("pref:todaySignShowu1", JSON.stringify({ t: "s", v: today }));
  });
}

// Page scripts are given as text: the bench's own compiler would wrap named functions in helpers the page lacks.
/** Opens the chat and answers the milliseconds until a frame holding its first page has been painted. */
function openAndTime(page: Page, peer: object): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const start = performance.now();
    window.appHarness.openChat(${JSON.stringify(peer)});
    // rows are drawn in this frame: the task after it runs once it is painted
    const check = () => {
      if (document.querySelectorAll('[role="log"] [data-index]').length >= ${PAGE_SIZE}) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

async function closeChat(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).click();
  await page.waitForFunction(() => document.querySelector('[role="log"]') === null);
}

/** Waits until the list's offset has held still for a few frames, and at least 900 ms. */
function listSettled(page: Page): Promise<void> {
  return page.evaluate(`new Promise((done) => {
    const el = document.querySelector('[role="log"]');
    const from = performance.now();
    let last = -1;
    let still = 0;
    const check = () => {
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
      if (performance.now() - from > 900 && still >= 5) done();
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** Pulls at the top (a wheel turned up there) once per page and waits until the page has arrived above and come into view. */
async function scrollBack(page: Page, pages: number): Promise<number> {
  // A user reads the first page before pulling: the list's own jump to its end (200 ms after the
  // page) must not land between the pull's move to the top and its wheel turn. The pointer is
  // aimed once the page has come to rest: a box taken while the page still slides in from the
  // right can put the wheel beside the screen, where no pull is felt.
  await listSettled(page);
  const list = page.getByRole("log");
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let loaded = 0;
  for (let i = 0; i < pages; i++) {
    const before = await page.evaluate<number>(`(() => {
      const el = document.querySelector('[role="log"]');
      el.scrollTop = 0;
      return el.scrollHeight;
    })()`);
    await page.mouse.wheel(0, -120);
    const grew = await page.evaluate(`new Promise((done) => {
      const el = document.querySelector('[role="log"]');
      const until = performance.now() + 2000;
      const check = () => (el.scrollHeight > ${before} ? done(true) : performance.now() > until ? done(false) : requestAnimationFrame(check));
      check();
    })`);
    if (!grew) break;
    loaded++;
    // The list nudges itself to show the page that came (400 ms later, for 500 ms); the next pull waits for it.
    await listSettled(page);
  }
  return loaded;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

type SpeedRun = { first: number; firsts: number[]; again: number; pages: number; longTasks: number[] };

/** At one CPU slow-down: the first opening of a chat just given its messages, later openings, and the scroll back. */
async function runAt(page: Page, rate: number): Promise<SpeedRun> {
  const peers = PEERS[rate].slice(0, FIRST_OPENS);
  const peer = peers[0]!;
  try {
    // Each chat is given its messages at full speed, right before its first opening.
    const firsts: number[] = [];
    for (const each of peers) {
      await throttleCpu(page, 1);
      await page.evaluate(`window.appHarness.seedChat(${JSON.stringify(each.userId)}, ${MESSAGES})`);
      await throttleCpu(page, rate);
      firsts.push(await openAndTime(page, each));
      await closeChat(page);
    }
    const first = median(firsts);
    const times: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      times.push(await openAndTime(page, peer));
      await closeChat(page);
    }
    await openAndTime(page, peer);
    await page.evaluate(`window.__longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({ type: "longtask" });`);
    const pages = await scrollBack(page, PAGES_BACK);
    const longTasks = await page.evaluate<number[]>("window.__longTasks");
    await closeChat(page);
    return { first, firsts, again: median(times), pages, longTasks };
  } finally {
    await throttleCpu(page, 1);
  }
}

export async function runChatBench(): Promise<boolean> {
  execSync("npx vite build -c vite.harness.config.ts", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist-harness") });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ["--disable-background-networking", "--disable-component-update"] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await signIn(page);
    await page.goto(server.url + "/app.html");
    await page.getByRole("tablist", { name: "main" }).waitFor();
    await page.waitForFunction(() => "appHarness" in window);

    // The first chat opened also fetches the chat page's code; the measured ones find it loaded.
    await page.evaluate(`window.appHarness.seedChat(${JSON.stringify(WARM_UP_PEER.userId)}, 20)`);
    const cold = await openAndTime(page, WARM_UP_PEER);
    await closeChat(page);
    console.log(`chat of 20 messages opened first, with the page's code fetched: ${cold.toFixed(1)} ms (for information)`);

    let met = true;
    for (const rate of [1, 4]) {
      const run = await runAt(page, rate);
      const speed = rate === 1 ? "at full speed" : `at ${rate}x CPU slow-down`;
      const pageGoal = FIRST_PAGE_GOAL_MS[rate];
      // The browser reports only tasks of 50 ms or more.
      const longest = run.longTasks.length ? `longest ${Math.max(...run.longTasks).toFixed(0)} ms` : "none of 50 ms or more";
      const over = run.longTasks.filter((d) => d > LONG_TASK_GOAL_MS).length;
      console.log(
        `chat of ${MESSAGES} messages ${speed}: first page painted on the first opening, all just received: ${run.first.toFixed(1)} ms (median of ${FIRST_OPENS} chats: ${run.firsts.map((ms) => ms.toFixed(0)).join(", ")}) ` +
          `(goal under ${pageGoal} ms); on later openings ${run.again.toFixed(1)} ms (median of ${OPENS}; goal under ${pageGoal} ms)`,
      );
      const scrollGoal = rate === 1 ? `goal none over ${LONG_TASK_GOAL_MS} ms` : "for information";
      console.log(`  scrolling back ${run.pages} pages of ${PAGE_SIZE} ${speed}: ${over} tasks over ${LONG_TASK_GOAL_MS} ms (${longest}; ${scrollGoal})`);
      met = goal(`chat ${speed}: first opening under ${pageGoal} ms`, run.first < pageGoal) && met;
      met = goal(`chat ${speed}: later openings under ${pageGoal} ms`, run.again < pageGoal) && met;
      met = goal(`chat ${speed}: all ${PAGES_BACK} older pages loaded`, run.pages === PAGES_BACK) && met;
      if (rate === 1) met = goal(`chat ${speed}: no task over ${LONG_TASK_GOAL_MS} ms scrolling back`, over === 0) && met;
    }
    return met;
  } finally {
    await browser.close();
    await server.close();
  }
}
