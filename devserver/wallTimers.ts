// Tests of the app fake the clock in this same process; the relays' waits stay wall-clock time.
const wallSetTimeout = globalThis.setTimeout;
const wallClearTimeout = globalThis.clearTimeout;
export type WallTimer = ReturnType<typeof wallSetTimeout>;

/** The longest wait a timer takes. */
export const MAX_TIMER_MS = 2 ** 31 - 1;

/** A relay's wall-clock timers, all dropped at once on reset or close; none holds the process open. */
export class WallTimers {
  private readonly timers = new Set<WallTimer>();

  later(ms: number, run: () => void): WallTimer {
    const timer = wallSetTimeout(() => {
      this.timers.delete(timer);
      run();
    }, Math.max(0, ms));
    timer.unref?.();
    this.timers.add(timer);
    return timer;
  }

  clear(timer: WallTimer): void {
    wallClearTimeout(timer);
    this.timers.delete(timer);
  }

  clearAll(): void {
    for (const timer of this.timers) wallClearTimeout(timer);
    this.timers.clear();
  }
}
