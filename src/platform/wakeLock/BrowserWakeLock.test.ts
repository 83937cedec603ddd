/*
 * Drives the wake lock with a fake API that records each sentinel it hands out and a bare event
 * target posing as the document. The number of sentinels shows how often the lock was requested,
 * and their released flags whether it was given back.
 */
import { describe, expect, it } from "vitest";
import { BrowserWakeLock } from "./BrowserWakeLock";

function setUp() {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const api = {
    async request() {
      const sentinel = {
        released: false,
        async release() {
          sentinel.released = true;
        },
      };
      sentinels.push(sentinel);
      return sentinel;
    },
  };
  const doc = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const lock = new BrowserWakeLock(api, doc as unknown as Document);
  const show = async (visible: boolean) => {
    doc.visibilityState = visible ? "visible" : "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    // The visibility handler does not return its request, so a timer turn lets that finish before
    // the assertions.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { lock, sentinels, show };
}

describe("BrowserWakeLock", () => {
  it("holds the lock while enabled, takes it again after the page was hidden, and gives it back when disabled", async () => {
    const { lock, sentinels, show } = setUp();
    await lock.enable();
    expect(sentinels).toHaveLength(1);
    // Without this flag the lock would count as still held, and showing the page would request
    // nothing.
    sentinels[0].released = true; // the browser drops it on hiding
    await show(false);
    await show(true);
    expect(sentinels).toHaveLength(2);
    await lock.disable();
    expect(sentinels[1].released).toBe(true);
    await show(true);
    expect(sentinels).toHaveLength(2);
    expect(lock.enabled).toBe(false);
  });

  it("does nothing where the browser has no wake lock", async () => {
    const lock = new BrowserWakeLock(undefined, undefined);
    await lock.enable();
    // Enabled reports what was asked for, not whether a lock is held.
    expect(lock.enabled).toBe(true);
    await lock.disable();
  });
});
