// The goals the benchmarks check, kept so the run can end with the list of those missed.
import type { CDPSession, Page } from "playwright-core";

const missed: string[] = [];

/** Records one goal's outcome; a missed one is named again at the end of the run. */
export function goal(name: string, met: boolean): boolean {
  if (!met) missed.push(name);
  return met;
}

export function missedGoals(): readonly string[] {
  return missed;
}

// Chromium drops a session's emulation when the session detaches: each page keeps its own open.
const sessions = new WeakMap<Page, CDPSession>();

/** Slows the page's main thread as Chromium's DevTools do (4 stands for a mid-range phone); 1 puts it back. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  let cdp = sessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
}
