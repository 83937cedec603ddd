// A running call in the real app on a fake page clock: a user calls a host bot, the bot joins the
// channel, billing starts, then 30 minutes pass one second at a time (the per-minute refreshes
// answered by the stand-in as they come). Measured: the main-thread time of the call's one-second
// tick (its timer callback and the page update it causes, on the real clock), and the JS heap from
// the first minute of the call to the end, after a full garbage collection. A second simulated call
// takes heap snapshots at the same two points and prints what kind of memory the growth is.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { endOf } from "../devserver/domains/call/endCall";
import { billingOf } from "../devserver/domains/call/inCall";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { goal } from "./goals";

const root = resolve(import.meta.dirname, "..");
const OUT_DIR = "dist-harness-call";
const USER = "1001";
const HOST = "2001";
const PRICE = 100;
/** The heap is measured from the end of the call's first minute. */
const FIRST_MINUTE_SECONDS = 60;
const CALL_SECONDS = 30 * 60;
const TICK_GOAL_MS = 2;
/** The seeded free host whose bot accepts a call and joins its channel by itself. */
const BOT_HOST = { userId: "3001", nickname: "Ratih" };
const REAL_CALL_SECONDS = Number(process.env.REAL_CALL_SECONDS ?? 5 * 60);
const HEAP_GOAL_PERCENT = 5;

export async function control(server: DevServer, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${server.url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

function seed(server: DevServer): void {
  const { user } = server.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Bench user", remainDiamonds: 100 * PRICE, propVoList: [] };
  user.tokens[`token-${USER}`] = USER;
  user.hosts.push(Object.assign({ ...user.hosts[0]!, userId: HOST, nickname: "Bench host", isOnline: 1 }, { callPrice: PRICE }));
}

export async function until(check: () => boolean | Promise<boolean>, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

// Page scripts are given as text: the bench's own compiler would wrap named functions in helpers the page lacks.
export const signedIn = (userId: string) => `(() => {
  const d = new Date();
  const today = d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");
  localStorage.setItem("pref:userLoginDataEntity", JSON.stringify({ t: "s", v: JSON.stringify({ userId: "${userId}", username: "${userId}", nickname: "Bench user", authorization: "token-1001" }) }));
  localStorage.setItem("pref:firstTip", JSON.stringify({ t: "b", v: true }));
  localStorage.setItem("pref:todaySignShow${userId}", JSON.stringify({ t: "s", v: today }));
})()`;

/** Before the fake clock: the real clock and the real performance object, for measuring. */
export const REAL_CLOCK = `window.__realPerformance = performance; window.__realNow = performance.now.bind(performance);`;

/**
 * After the fake clock: each callback of the call's second timer (made when the first refresh
 * answers; the main page has a timer of that name too) is timed on the real clock up to the end of the microtasks it queued, where the page's
 * update runs.
 */
export const TIMED_TICKS = `(() => {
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

/**
 * The ticks timed so far, taken out of the page: the bench's own record must not sit in the heap it
 * measures.
 */
async function drainTicks(page: Page, into: number[]): Promise<void> {
  into.push(...(await page.evaluate<number[]>("window.__ticks.splice(0)")));
}

/** Self sizes of a heap snapshot's nodes, by the kind of memory they are. */
type HeapKinds = Record<"code" | "objects" | "shapes" | "native" | "driver", number>;

/**
 * V8's compiled code with its type feedback ("code" nodes: instruction streams, deoptimisation
 * data, feedback vectors), the page's JS objects (objects, arrays, closures, strings, numbers),
 * object shapes (maps and descriptor arrays), the rest of the browser's objects, and of those the
 * protocol session's records of each request (the test driver keeps them; no user's page has them).
 */
async function heapKinds(page: Page): Promise<HeapKinds> {
  const cdp = await page.context().newCDPSession(page);
  const chunks: string[] = [];
  cdp.on("HeapProfiler.addHeapSnapshotChunk", (event) => chunks.push(event.chunk));
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await cdp.detach();
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
    strings: string[];
  };
  const { node_fields: fields, node_types: [types] } = snapshot.snapshot.meta;
  const [typeAt, nameAt, sizeAt] = ["type", "name", "self_size"].map((f) => fields.indexOf(f)) as [number, number, number];
  const kinds: HeapKinds = { code: 0, objects: 0, shapes: 0, native: 0, driver: 0 };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = types[snapshot.nodes[i + typeAt]!]!;
    const size = snapshot.nodes[i + sizeAt]!;
    if (type === "code") kinds.code += size;
    else if (type === "object shape") kinds.shapes += size;
    else if (type === "native" || type === "hidden" || type === "synthetic") {
      if (snapshot.strings[snapshot.nodes[i + nameAt]!]!.startsWith("blink::NetworkResourcesData")) kinds.driver += size;
      else kinds.native += size;
    } else kinds.objects += size;
  }
  return kinds;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

const signed = (percent: number) => `${percent >= 0 ? "+" : ""}${percent.toFixed(2)} %`;

/** `userId`'s harness app on a new page, on its main page; the page clock fake when `fakeClock`, timing the call's ticks. */
async function openApp(browser: Browser, server: DevServer, userId: string, fakeClock: boolean): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ["camera", "microphone", "notifications"] });
  const page = await context.newPage();
  await page.addInitScript(signedIn(userId));
  await page.addInitScript(REAL_CLOCK);
  if (fakeClock) await page.clock.install();
  await page.addInitScript(TIMED_TICKS);
  await page.goto(server.url + "/app.html");
  await page.getByRole("tablist", { name: "main" }).waitFor();
  await page.waitForFunction(() => "appHarness" in window);
  return page;
}

/** Calls `hostId` from its chat, its answer and join made through the stand-in's controls; resolves with the channel once billing started. */
export async function startCall(page: Page, server: DevServer, userId: string, hostId: string): Promise<string> {
  // A channel of this call: an earlier call of the same pair stays listed.
  const earlier = new Set(Object.keys(server.state.call.channels));
  await control(server, "rtm/host", { hostId, invitation: { answer: "accept", delayMs: 300 } });
  await page.evaluate(`window.appHarness.openChat(${JSON.stringify({ userId: hostId, nickname: "Bench host" })})`);
  await page.getByRole("button", { name: "Calls" }).click();
  let channelId = "";
  const made = () => Object.values(server.state.call.channels).find((c) => c.userId === userId && c.hostId === hostId && !earlier.has(c.channelId));
  await until(() => (channelId = made()?.channelId ?? "") !== "", `the channel of ${userId}'s call to ${hostId}`);
  await until(() => server.rtc.members(channelId).some((m) => m.uid === Number(userId)), "the app in the channel");
  await control(server, "rtc/botJoin", { channelId, uid: Number(hostId) });
  await until(() => billingOf(server.state.call, channelId)?.startedAt != null, "billing to start");
  return channelId;
}

/** Waits until the app's messaging connection for `userId` is up: the main page logs in once it is idle, and an invitation sent before waits for it. */
async function messagingConnected(server: DevServer, userId: string): Promise<void> {
  await until(async () => {
    const res = await fetch(`${server.url}/__control/rtm/users`, { headers: CONTROL_HEADERS });
    return ((await res.json()) as { connected: string[] }).connected.includes(userId);
  }, `${userId}'s messaging connection`);
}

/**
 * A real call on the real clock: the user calls the seeded host whose bot answers and joins by
 * itself, and the call runs its minutes with the stand-in billing them. The tick and the heap from
 * minute 1, as in the simulated call.
 */
async function realCall(browser: Browser, server: DevServer): Promise<{ tickMedian: number; growth: number; heapStart: number; heapEnd: number; refreshes: number }> {
  const page = await openApp(browser, server, USER, false);
  await messagingConnected(server, USER);
  await page.evaluate(`window.appHarness.openChat(${JSON.stringify(BOT_HOST)})`);
  await page.getByRole("heading", { name: BOT_HOST.nickname }).waitFor();
  await page.getByRole("button", { name: "Calls" }).click();
  let channelId = "";
  await until(() => (channelId = Object.values(server.state.call.channels).find((c) => c.userId === USER && c.hostId === BOT_HOST.userId)?.channelId ?? "") !== "", "the real call's channel");
  await until(() => billingOf(server.state.call, channelId)?.startedAt != null, "billing of the real call to start", 30_000);
  const billing = billingOf(server.state.call, channelId)!;
  await page.waitForTimeout(FIRST_MINUTE_SECONDS * 1000);
  const timed: number[] = [];
  await drainTicks(page, timed);
  const heapStart = await heapAfterGc(page);
  await page.waitForTimeout((REAL_CALL_SECONDS - FIRST_MINUTE_SECONDS) * 1000);
  await drainTicks(page, timed);
  const heapEnd = await heapAfterGc(page);
  const ticks = timed.slice(FIRST_MINUTE_SECONDS);
  if (!(await inCall(page))) throw new Error(`the real call ended before its ${REAL_CALL_SECONDS} s: ${ticks.length} ticks, ${billing.refreshes.length} refreshes`);
  await page.context().close();
  return { tickMedian: median(ticks), growth: ((heapEnd - heapStart) / heapStart) * 100, heapStart, heapEnd, refreshes: billing.refreshes.length };
}

const pageNow = (page: Page) => page.evaluate<number>("Date.now()");

const inCall = (page: Page) => page.evaluate<boolean>(`document.querySelector('[aria-label="call summary"]') === null`);

interface SimulatedCall {
  tickMedian: number;
  tick95: number;
  growth: number;
  heapStart: number;
  heapEnd: number;
  charges: number;
  /** With `kinds`: the heap's kinds of memory at minute 1 and at the end. */
  kinds: [HeapKinds, HeapKinds] | null;
}

/**
 * The simulated 30 minutes: the tick's median and 95th percentile, and the heap's growth from
 * minute 1. With `kinds`, heap snapshots at those two points; the page's clock then moves only as
 * the loop moves it, so that the seconds a snapshot takes are no call time.
 */
async function simulatedCall(browser: Browser, server: DevServer, { kinds = false } = {}): Promise<SimulatedCall> {
  const page = await openApp(browser, server, USER, true);
  const channelId = await startCall(page, server, USER, HOST);
  const billing = billingOf(server.state.call, channelId)!;
  // The two clocks read together (the page's first: the stand-in's, read a moment later, is never
  // behind it). From here the stand-in's time follows the page's: the loop moves the page's, in the
  // first call it also runs on by itself between the loop's steps, and the pause below moves it a
  // second (firing the call's timer if the first refresh's answer has made it by then, which puts
  // the page's call a second ahead of the loop).
  const pageStart = await pageNow(page);
  const serverStart = server.clock.now();
  if (kinds) await page.clock.pauseAt(pageStart + 1000);
  /**
   * Moves the page's clock on by `ms`, the stand-in's first to where the page's will be: what the
   * page sends meanwhile reaches it up to `ms` late, as over a network, never early.
   */
  const runPage = async (ms: number) => {
    server.clock.advance(Math.max(0, serverStart + ((await pageNow(page)) + ms - pageStart) - server.clock.now()));
    await page.clock.runFor(ms);
  };
  let heapStart = 0;
  let kindsStart: HeapKinds | null = null;
  const timed: number[] = [];
  for (let second = 1; second <= CALL_SECONDS; second++) {
    await runPage(1000);
    if (second % 60 === 0) {
      // The minute's refresh has reached the stand-in and paid the next minute (the first refresh
      // paid the first), and its answer comes back before time goes on. The page's call may be a
      // second ahead of the loop (its refresh came in the loop's last second) or behind it (its
      // timer restarted mid-second: that second is let run).
      const minute = second / 60;
      const since = Date.now();
      await until(async () => {
        if (billing.minutesOpened > minute) return true;
        if (Date.now() - since > 3000) await runPage(100);
        return false;
      }, `the refresh of minute ${minute}`).catch(async (error: unknown) => {
        const ticks = timed.length + (await page.evaluate<number[]>("window.__ticks")).length;
        const end = endOf(server.state.call, channelId);
        throw new Error(
          `${String(error)}: ${ticks} ticks timed, the call ${(await inCall(page)) ? "still shown" : "ended"}, ` +
            `refreshes at the stand-in's seconds ${JSON.stringify(billing.refreshes.map((r) => r.atSecond))}, ${billing.minutesOpened} minutes paid, ` +
            `${end ? `ended by the ${end.by} (${end.endType})` : "not ended"} at the stand-in, members ${JSON.stringify(server.rtc.members(channelId).map((m) => m.uid))}`,
        );
      });
      await page.waitForTimeout(20);
      await drainTicks(page, timed);
    }
    if (second === FIRST_MINUTE_SECONDS) {
      heapStart = await heapAfterGc(page);
      if (kinds) kindsStart = await heapKinds(page);
    }
  }
  await drainTicks(page, timed);
  const heapEnd = await heapAfterGc(page);
  const kindsEnd = kinds ? await heapKinds(page) : null;
  const ticks = timed.slice(FIRST_MINUTE_SECONDS);
  if (ticks.length < CALL_SECONDS - FIRST_MINUTE_SECONDS || !(await inCall(page))) {
    throw new Error(`the call did not run its ${CALL_SECONDS} s: ${ticks.length} ticks, ${billing.refreshes.length} refreshes`);
  }
  await page.context().close();
  const sorted = [...ticks].sort((a, b) => a - b);
  return {
    tickMedian: median(ticks),
    tick95: sorted[Math.floor(sorted.length * 0.95)]!,
    growth: ((heapEnd - heapStart) / heapStart) * 100,
    heapStart,
    heapEnd,
    charges: billing.charges.length,
    kinds: kindsStart && kindsEnd ? [kindsStart, kindsEnd] : null,
  };
}

/** What kind of memory grew from minute 1 to the end, beside the growth as measured. */
function kindsLine(call: SimulatedCall): string {
  const [start, end] = call.kinds!;
  const kb = (key: keyof HeapKinds) => `${end[key] - start[key] >= 0 ? "+" : ""}${((end[key] - start[key]) / 1024).toFixed(1)} KB`;
  const total = (k: HeapKinds) => k.code + k.objects + k.shapes + k.native + k.driver;
  return (
    `heap snapshots at minute 1 and at the end of a second simulated call (${signed(call.growth)} there): ` +
    `${((total(end) - total(start)) / 1024).toFixed(1)} KB grew, of it V8's compiled code and type feedback ${kb("code")}, the page's JS objects ${kb("objects")}, ` +
    `object shapes ${kb("shapes")}, the browser's other objects ${kb("native")}, the test driver's records of the page's requests ${kb("driver")}`
  );
}

export async function runCallBench(): Promise<boolean> {
  // A build of its own: its pages fetch code for half an hour while other benchmarks may build theirs.
  execSync(`npx vite build -c vite.harness.config.ts --outDir ${resolve(root, OUT_DIR)}`, { cwd: root, stdio: "inherit" });
  const server = await startDevServer({ port: 0, appDir: resolve(root, OUT_DIR) });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--js-flags=--expose-gc", "--enable-precise-memory-info", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    seed(server);
    const simulated = await simulatedCall(browser, server);
    console.log(
      `call tick over ${CALL_SECONDS - FIRST_MINUTE_SECONDS} s of a call: median ${simulated.tickMedian.toFixed(3)} ms of main-thread time (goal under ${TICK_GOAL_MS} ms); ` +
        `95th percentile ${simulated.tick95.toFixed(3)} ms; ${simulated.charges} minutes charged`,
    );
    console.log(
      `JS heap through ${CALL_SECONDS / 60} minutes of a call on a fake clock, from minute 1: ${(simulated.heapStart / 1e6).toFixed(2)} MB to ${(simulated.heapEnd / 1e6).toFixed(2)} MB, ` +
        `${signed(simulated.growth)} (goal under ${HEAP_GOAL_PERCENT} %)`,
    );
    console.log(kindsLine(await simulatedCall(browser, server, { kinds: true })));
    const real = await realCall(browser, server);
    console.log(
      `a real ${REAL_CALL_SECONDS / 60}-minute call to the bot host ${BOT_HOST.userId} on the real clock: tick median ${real.tickMedian.toFixed(3)} ms (goal under ${TICK_GOAL_MS} ms); ` +
        `JS heap from minute 1 ${(real.heapStart / 1e6).toFixed(2)} MB to ${(real.heapEnd / 1e6).toFixed(2)} MB, ${signed(real.growth)} (goal under ${HEAP_GOAL_PERCENT} %); ${real.refreshes} refreshes answered`,
    );
    const tick = goal(`call: tick median under ${TICK_GOAL_MS} ms`, simulated.tickMedian < TICK_GOAL_MS && real.tickMedian < TICK_GOAL_MS);
    goal(`call: heap growth from minute 1 of a real ${REAL_CALL_SECONDS / 60}-minute call under ${HEAP_GOAL_PERCENT} %`, real.growth < HEAP_GOAL_PERCENT);
    const heap = goal(`call: heap growth from minute 1 of ${CALL_SECONDS / 60} simulated minutes under ${HEAP_GOAL_PERCENT} %`, simulated.growth < HEAP_GOAL_PERCENT);
    return tick && heap && real.growth < HEAP_GOAL_PERCENT;
  } finally {
    await browser.close();
    await server.close();
  }
}
