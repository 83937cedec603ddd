import type { WakeLock } from "./wakeLock";

/** Records what was asked: `enabled` and how often each call came. */
export class InMemoryWakeLock implements WakeLock {
  enabled = false;
  enableCalls = 0;
  disableCalls = 0;

  async enable(): Promise<void> {
    this.enableCalls++;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.disableCalls++;
    this.enabled = false;
  }
}
