/**
 * The stand-in's time. It follows the process's clock (read at every call, so a test that fakes
 * the process's Date moves it too) plus however far "/__control/clock" has moved it forward;
 * everything the stand-in stamps or counts down reads it here, never Date.now itself.
 */
export class DevClock {
  private aheadMs = 0;

  now(): number {
    return Date.now() + this.aheadMs;
  }

  /** Moves the time forward by `ms`; it never goes back, as a server's clock does not. */
  advance(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError("the clock only moves forward");
    this.aheadMs += ms;
  }

  reset(): void {
    this.aheadMs = 0;
  }
}
