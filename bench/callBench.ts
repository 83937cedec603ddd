// A running call in the real app on a fake page clock: a user calls a host bot, the bot joins the
// channel, billing starts, then 30 minutes pass one second at a time (the per-minute refreshes
// answered by the stand-in as they come). Measured: the main-thread time of the call's one-second
// tick (its timer callback and the page update it causes, on the real clock), and the JS heap from
// the first billed minute to the end, both after a full garbage collection.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { billingOf } from "../devserver/domains/call/inCall";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";

const root = resolve(import.meta.dirname, "..");
const USER = "1001";
const HOST = "2001";
const PRICE = 100;
/** Ten minutes for the page's code and caches to settle (the heap grows then, and stays flat after), then the 30 measured. */
const WARM_UP_SECONDS = 10 * 60;
const MEASURED_SECONDS = 30 * 60;
const CALL_SECONDS = WARM_UP_SECONDS + MEASURED_SECONDS;
const TICK_GOAL_MS = 2;
const HEAP_GOAL_PERCENT = 5;

async function control(server: DevServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

function seed(server: DevServer): void {
  const { user } = server.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Bench user", remainDiamonds: 100 * PRICE, propVoList: [] };
  user.tokens["token-1001"] = USER;
  user.hosts.push(Object.assign({ ...user.hosts[0]!, userId: HOST, nickname: "Bench host", isOnline: 1 }, { callPrice: PRICE }));
}

async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Page scripts are given as text: the bench's own compiler would wrap named functions in helpers the page lacks.
const SIGNED_IN = `(() => {
  const d = new Date();
  const today = d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");
  localStorage.setItem("pref:userLoginDataEntity", JSON.stringify({ t: "s", v: JSON.stringify({ userId: "${USER}", username: "${USER}", nickname: "Bench user", authorization: "token-1001" }) }));
  localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
  localStorage.setItem("pref:todaySignShow${USER}", JSON.stringify({ t: "s", v: today }));
})()`;

/** Before the fake clock: the real clock and the real performance object, for measuring. */
const REAL_CLOCK = `window.__realPerformance = performance; window.__realNow = performance.now.bind(performance);`;

/**
 * After the fake clock: each callback of the call's second timer (made when the first refresh
 * answers; the main page has a timer of that name too) is timed on the real clock up to the end of the microtasks it queued, where the page's
 * update runs.
 */
const TIMED_TICKS = `(() => {
  const fakeSetInterval = window.setInterval;
  window.__ticks = [];
  window.setInterval = function (fn, ms, ...rest) {
    if (ms !== 1000 || typeof fn !== "function" || !/startSecondTimer[^]*onRefreshCallReply/.test(String(new Error().stack))) return fakeSetInterval.call(this, fn, ms, ...rest);
    return fakeSetInterval.call(this, function (...args) {
      const start = window.__realNow();
      fn.apply(this, args);
      queueMicrotask(() => queueMicrotask(() => queueMicrotask(() => window.__ticks.push(window.__realNow() - start))));
    }, ms, ...rest);
  };
})()`;

async function heapAfterGc(page: Page): Promise<number> {
  return page.evaluate<number>(`(async () => {
    for (let i = 0; i < 3; i++) { window.gc(); await new Promise((r) => queueMicrotask(r)); }
    return window.__realPerformance.memory.usedJSHeapSize;
  })()`);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export async function runCallBench(): Promise<boolean> {
  execSync("npx vite build -c vite.harness.config.ts", { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, "dist-harness") });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--js-flags=--expose-gc", "--enable-precise-memory-info", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    seed(server);
    await control(server, "rtm/host", { hostId: HOST, invitation: { answer: "accept", delayMs: 300 } });
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ["camera", "microphone", "notifications"] });
    const page = await context.newPage();
    await page.addInitScript(SIGNED_IN);
    await page.addInitScript(REAL_CLOCK);
    await page.clock.install();
    await page.addInitScript(TIMED_TICKS);
    await page.goto(server.url + "/app.html");
    await page.getByRole("tablist", { name: "main" }).waitFor();
    await page.waitForFunction(() => "appHarness" in window);

    await page.evaluate(`window.appHarness.openChat(${JSON.stringify({ userId: HOST, nickname: "Bench host" })})`);
    await page.getByRole("button", { name: "Calls" }).click();
    let channelId = "";
    await until(() => (channelId = Object.values(server.state.call.channels).find((c) => c.userId === USER)?.channelId ?? "") !== "", "the call's channel");
    await until(() => server.rtc.members(channelId).some((m) => m.uid === Number(USER)), "the app in the channel");
    await control(server, "rtc/botJoin", { channelId, uid: Number(HOST) });
    await until(() => billingOf(server.state.call, channelId)?.startedAt != null, "billing to start");

    let heapFirstMinute = 0;
    let heapStart = 0;
    const billing = billingOf(server.state.call, channelId)!;
    for (let second = 1; second <= CALL_SECONDS; second++) {
      const refreshes = billing.refreshes.length;
      if (second % 60 === 0) server.clock.advance(60_000);
      await page.clock.runFor(1000);
      if (second % 60 === 0) {
        // The minute's refresh reaches the stand-in and its answer comes back before time goes on.
        await until(() => billing.refreshes.length > refreshes, `the refresh of minute ${second / 60} (${(await page.evaluate<number[]>("window.__ticks")).length} ticks timed)`);
        await page.waitForTimeout(20);
      }
      if (second === 60) heapFirstMinute = await heapAfterGc(page);
      if (second === WARM_UP_SECONDS) heapStart = await heapAfterGc(page);
    }
    const heapEnd = await heapAfterGc(page);
    const ticks = (await page.evaluate<number[]>("window.__ticks")).slice(WARM_UP_SECONDS);
    const stillInCall = await page.evaluate<boolean>(`document.querySelector('[aria-label="call summary"]') === null`);
    if (ticks.length < MEASURED_SECONDS || !stillInCall) throw new Error(`the call did not run its ${CALL_SECONDS} s: ${ticks.length} ticks, ${billing.refreshes.length} refreshes`);

    const tickMedian = median(ticks);
    const growth = ((heapEnd - heapStart) / heapStart) * 100;
    const fromFirstMinute = ((heapEnd - heapFirstMinute) / heapFirstMinute) * 100;
    const signed = (percent: number) => `${percent >= 0 ? "+" : ""}${percent.toFixed(2)} %`;
    console.log(
      `call tick over ${ticks.length} s of a call: median ${tickMedian.toFixed(3)} ms of main-thread time (goal under ${TICK_GOAL_MS} ms); ` +
        `95th percentile ${[...ticks].sort((a, b) => a - b)[Math.floor(ticks.length * 0.95)]!.toFixed(3)} ms; ${billing.charges.length} minutes charged`,
    );
    console.log(
      `JS heap through 30 minutes of the call (minute ${WARM_UP_SECONDS / 60} to ${CALL_SECONDS / 60}): ${(heapStart / 1e6).toFixed(2)} MB to ${(heapEnd / 1e6).toFixed(2)} MB, ${signed(growth)} (goal under ${HEAP_GOAL_PERCENT} %); ` +
        `from minute 1, warm-up included: ${signed(fromFirstMinute)}`,
    );
    return tickMedian < TICK_GOAL_MS && growth < HEAP_GOAL_PERCENT;
  } finally {
    await browser.close();
    await server.close();
  }
}
