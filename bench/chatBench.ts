// A chat with 5,000 stored messages on the browser's real IndexedDB, in the real app: the time from
// opening it until its first page is painted, then scrolling back page by page while the longest
// task on the page's thread is watched.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium";
import { startDevServer } from "../devserver/server";

const root = resolve(import.meta.dirname, "..");
const MESSAGES = 5_000;
const PAGE_SIZE = 10;
const PAGES_BACK = 30;
const OPENS = 5;
const FIRST_PAGE_GOAL_MS = 100;
const LONG_TASK_GOAL_MS = 50;
const PEER = { userId: "h2", nickname: "Dewi", sendMsgFlag: true };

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
function openAndTime(page: Page): Promise<number> {
  return page.evaluate(`new Promise((done) => {
    const start = performance.now();
    window.appHarness.openChat(${JSON.stringify(PEER)});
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

/** Pulls at the top (a wheel turned up there) once per page and waits until the page has arrived above and come into view. */
async function scrollBack(page: Page, pages: number): Promise<number> {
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
    await page.evaluate(`new Promise((done) => {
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
  return loaded;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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
    await page.evaluate(`window.appHarness.seedChat(${JSON.stringify(PEER.userId)}, ${MESSAGES})`);

    // The first opening also fetches the chat page's code; later ones find it loaded.
    const cold = await openAndTime(page);
    await closeChat(page);
    const warm: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      warm.push(await openAndTime(page));
      await closeChat(page);
    }
    const opened = median(warm);

    await openAndTime(page);
    await page.evaluate(`window.__longTasks = [];
      new PerformanceObserver((list) => list.getEntries().forEach((e) => window.__longTasks.push(e.duration))).observe({ type: "longtask" });`);
    const pages = await scrollBack(page, PAGES_BACK);
    const longTasks = await page.evaluate<number[]>("window.__longTasks");
    // The browser reports only tasks of 50 ms or more.
    const longest = longTasks.length ? `longest ${Math.max(...longTasks).toFixed(0)} ms` : "none";

    console.log(
      `chat of ${MESSAGES} messages, first page painted: ${opened.toFixed(1)} ms (median of ${OPENS}; goal under ${FIRST_PAGE_GOAL_MS} ms); ` +
        `first opening with the page's code fetched: ${cold.toFixed(1)} ms`,
    );
    console.log(
      `scrolling back ${pages} pages of ${PAGE_SIZE}: ${longTasks.filter((d) => d > LONG_TASK_GOAL_MS).length} tasks over ${LONG_TASK_GOAL_MS} ms (${longest}; goal none over ${LONG_TASK_GOAL_MS} ms)`,
    );
    return opened < FIRST_PAGE_GOAL_MS && pages === PAGES_BACK && longTasks.every((d) => d <= LONG_TASK_GOAL_MS);
  } finally {
    await browser.close();
    await server.close();
  }
}
