import type { WakeLock } from "./wakeLock";

interface SentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while
 * enabled it is asked for again each time the page is shown. Without the API (or when the
 * browser refuses) the screen simply follows its own timeout.
 */
export class BrowserWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: SentinelLike | null = null;
  private listening = false;

  constructor(
    private readonly api: WakeLockApi | undefined = (globalThis.navigator as Navigator & { wakeLock?: WakeLockApi } | undefined)?.wakeLock,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    this.wanted = true;
    if (!this.listening && this.doc) {
      this.doc.addEventListener("visibilitychange", this.onVisibility);
      this.listening = true;
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    if (this.listening && this.doc) {
      this.doc.removeEventListener("visibilitychange", this.onVisibility);
      this.listening = false;
    }
    const held = this.sentinel;
    this.sentinel = null;
    if (held && !held.released) await held.release().catch(() => {});
  }

  private async acquire(): Promise<void> {
    if (!this.api || (this.sentinel && !this.sentinel.released)) return;
    if (this.doc && this.doc.visibilityState === "hidden") return;
    try {
      const sentinel = await this.api.request("screen");
      // Disabled while the request was on its way: give the lock straight back.
      if (!this.wanted) {
        await sentinel.release().catch(() => {});
        return;
      }
      this.sentinel = sentinel;
    } catch {
      // Refused (no user activation, battery saver, a policy): nothing to do but try again later.
    }
  }

  private readonly onVisibility = (): void => {
    if (this.wanted && this.doc?.visibilityState === "visible") void this.acquire();
  };
}
