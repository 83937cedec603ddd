import { BrowserWakeLock } from "./BrowserWakeLock";
import type { WakeLock } from "./wakeLock";

export type { WakeLock } from "./wakeLock";
export { BrowserWakeLock } from "./BrowserWakeLock";
export { InMemoryWakeLock } from "./InMemoryWakeLock";

let current: WakeLock | null = null;

/** The process's wake lock: the browser's unless another was installed. */
export function wakeLock(): WakeLock {
  current ??= new BrowserWakeLock();
  return current;
}

/** Installs a wake lock (a native shell's, or a test double); null goes back to the browser's. */
export function setWakeLock(lock: WakeLock | null): void {
  current = lock;
}
