// Gift animations over a running call in the real app, on the real clock: a user calls a host bot,
// the bot joins, billing starts, then gifts with animations are sent from the call's gift panel one
// after another, each once the one before has ended. Measured while an animation plays (from its
// video's "playing" to its "ended"): the page's frame times (the gaps between display frames), and
// the main-thread time of the call's one-second tick, against the same tick before any gift.
import { execSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Browser, type Page } from "playwright-core";
import { startDevServer, type DevServer } from "../devserver/server";
import { findChromium } from "../e2e/chromium";
import { median, REAL_CLOCK, signedIn, startCall, TIMED_TICKS, until } from "./callBench";
import { goal, throttleCpu } from "./goals";

const root = resolve(import.meta.dirname, "..");
const OUT_DIR = "dist-harness-gift";
const USER = "1001";
const HOST = "2001";
const PLAYS = 5;
/** Ticks of the call before the first gift, the figure the ticks during the plays are held against. */
const BASELINE_TICKS = 8;
const FRAME_MAX_GOAL_MS = 50;
const FRAME_MEDIAN_GOAL_MS = 17;
const TICK_GOAL_MS = 2;

function seed(server: DevServer): void {
  const { user } = server.state;
  user.users[USER] = { ...user.users.u1!, userId: USER, username: USER, nickname: "Bench user", remainDiamonds: 100_000_000, propVoList: [] };
  user.tokens[`token-${USER}`] = USER;
  user.hosts.push(Object.assign({ ...user.hosts[0]!, userId: HOST, nickname: "Bench host", isOnline: 1 }, { callPrice: 100 }));
}

/**
 * Every display frame's time, and each play of a gift animation (the video beside the animation's
 * canvas) with the count of call ticks timed when it started and when it ended.
 */
const WATCH_PLAYS = `(() => {
  window.__frames = [];
  const frame = (t) => { window.__frames.push(t); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  window.__plays = [];
  const isGift = (e) => e.target instanceof HTMLVideoElement && e.target.previousElementSibling?.matches("canvas[data-gift-animation]");
  document.addEventListener("playing", (e) => {
    const last = window.__plays[window.__plays.length - 1];
    if (!isGift(e) || (last && last.end === null)) return;
    window.__plays.push({ start: performance.now(), end: null, tickStart: window.__ticks.length, tickEnd: 0 });
  }, true);
  document.addEventListener("ended", (e) => {
    const last = window.__plays[window.__plays.length - 1];
    if (!isGift(e) || !last || last.end !== null) return;
    last.end = performance.now();
    last.tickEnd = window.__ticks.length;
  }, true);
})()`;

interface Play {
  start: number;
  end: number | null;
  tickStart: number;
  tickEnd: number;
}

interface GiftRun {
  frames: number[];
  ticksDuring: number[];
  ticksBefore: number[];
}

async function openApp(browser: Browser, server: DevServer): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, permissions: ["camera", "microphone", "notifications"] });
  const page = await context.newPage();
  await page.addInitScript(signedIn(USER));
  await page.addInitScript(REAL_CLOCK);
  await page.addInitScript(TIMED_TICKS);
  await page.addInitScript(WATCH_PLAYS);
  await page.goto(server.url + "/app.html");
  await page.getByRole("tablist", { name: "main" }).waitFor();
  await page.waitForFunction(() => "appHarness" in window);
  return page;
}

const plays = (page: Page) => page.evaluate<Play[]>("window.__plays");

/** `PLAYS` Roses sent from the call's gift panel, each once the animation before it has ended; at `rate` times CPU slow-down. */
async function giftsInCall(browser: Browser, server: DevServer, rate: number): Promise<GiftRun> {
  const page = await openApp(browser, server);
  try {
    await startCall(page, server, USER, HOST);
    await page.getByRole("textbox", { name: "Say something..." }).waitFor({ timeout: 15_000 });
    await throttleCpu(page, rate);
    await until(async () => (await page.evaluate<number>("window.__ticks.length")) >= BASELINE_TICKS + 2, "the call's ticks before the gifts", 30_000);
    const ticksBefore = (await page.evaluate<number[]>("window.__ticks")).slice(2);
    const panel = page.getByRole("dialog", { name: "Gifts" });
    for (let i = 0; i < PLAYS; i++) {
      // The first gift opens selected: one tap sends it.
      await page.getByRole("button", { name: "Gifts" }).click();
      await panel.getByRole("button", { name: "Rose" }).click();
      await panel.waitFor({ state: "hidden" });
      await until(async () => {
        const seen = await plays(page);
        return seen.length === i + 1 && seen[i]!.end !== null;
      }, `the end of animation ${i + 1}`, 30_000);
    }
    const [seen, frameTimes, ticks] = await Promise.all([plays(page), page.evaluate<number[]>("window.__frames"), page.evaluate<number[]>("window.__ticks")]);
    const frames: number[] = [];
    const ticksDuring: number[] = [];
    for (const play of seen) {
      const inside = frameTimes.filter((t) => t >= play.start && t <= play.end!);
      for (let i = 1; i < inside.length; i++) frames.push(inside[i]! - inside[i - 1]!);
      ticksDuring.push(...ticks.slice(play.tickStart, play.tickEnd));
    }
    return { frames, ticksDuring, ticksBefore };
  } finally {
    await throttleCpu(page, 1).catch(() => {});
    await page.context().close();
  }
}

function report(run: GiftRun, speed: string, withGoals: boolean): { frameMax: number; frameMedian: number; tickDuring: number; tickBefore: number } {
  const frameMax = Math.max(...run.frames);
  const frameMedian = median(run.frames);
  const tickDuring = median(run.ticksDuring);
  const tickBefore = median(run.ticksBefore);
  const over = run.frames.filter((f) => f > FRAME_MAX_GOAL_MS).length;
  const aim = (text: string) => (withGoals ? `goal ${text}` : "for information");
  console.log(
    `gift animation over a call ${speed}: ${run.frames.length} frames through ${PLAYS} plays: longest ${frameMax.toFixed(1)} ms (${aim(`none over ${FRAME_MAX_GOAL_MS} ms`)}; ${over} over), ` +
      `median ${frameMedian.toFixed(1)} ms (${aim(`under ${FRAME_MEDIAN_GOAL_MS} ms`)})`,
  );
  console.log(
    `call tick ${speed} while gifts play: median ${tickDuring.toFixed(3)} ms of main-thread time over ${run.ticksDuring.length} ticks (${aim(`under ${TICK_GOAL_MS} ms`)}); ` +
      `before the gifts ${tickBefore.toFixed(3)} ms over ${run.ticksBefore.length} ticks`,
  );
  return { frameMax, frameMedian, tickDuring, tickBefore };
}

/** Each speed on a stand-in of its own, so the second call is not mistaken for the first. */
async function runAt(browser: Browser, rate: number, speed: string, withGoals: boolean): Promise<ReturnType<typeof report>> {
  const server = await startDevServer({ port: 0, appDir: resolve(root, OUT_DIR) });
  try {
    seed(server);
    return report(await giftsInCall(browser, server, rate), speed, withGoals);
  } finally {
    await server.close();
  }
}

export async function runGiftBench(): Promise<boolean> {
  execSync(`npx vite build -c vite.harness.config.ts --outDir ${resolve(root, OUT_DIR)}`, { cwd: root, stdio: "inherit" });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", "--disable-background-networking", "--disable-component-update"],
  });
  try {
    const full = await runAt(browser, 1, "at full speed", true);
    // For information: a mid-range phone's speed.
    await runAt(browser, 4, "at 4x CPU slow-down", false);
    const frameMax = goal(`gift: no frame over ${FRAME_MAX_GOAL_MS} ms while an animation plays`, full.frameMax <= FRAME_MAX_GOAL_MS);
    const frameMedian = goal(`gift: frame median under ${FRAME_MEDIAN_GOAL_MS} ms while an animation plays`, full.frameMedian < FRAME_MEDIAN_GOAL_MS);
    const tick = goal(`gift: call tick median under ${TICK_GOAL_MS} ms while an animation plays`, full.tickDuring < TICK_GOAL_MS);
    return frameMax && frameMedian && tick;
  } finally {
    await browser.close();
  }
}
