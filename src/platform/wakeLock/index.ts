import { BrowserWakeLock } from "./BrowserWakeLock";
import type { WakeLock } from "./wakeLock";
import { sharedInstance } from "../shared";

export type { WakeLock } from "./wakeLock";
export { InMemoryWakeLock } from "./InMemoryWakeLock";

const shared = sharedInstance<WakeLock>(() => new BrowserWakeLock());

/** The process's wake lock: the browser's unless another was installed. */
export function wakeLock(): WakeLock { return shared.get(); }

/** Installs a wake lock (a native shell's, or a test double); null goes back to the browser's. */
export function setWakeLock(lock: WakeLock | null): void { shared.set(lock); }
