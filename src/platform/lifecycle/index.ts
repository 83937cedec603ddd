import { BrowserLifecycle } from "./BrowserLifecycle";
import type { AppLifecycle } from "./lifecycle";

export * from "./lifecycle";
export { BrowserLifecycle } from "./BrowserLifecycle";
export { InMemoryLifecycle } from "./InMemoryLifecycle";

let current: AppLifecycle | null = null;

/** The process's lifecycle: the page's unless another was installed. */
export function appLifecycle(): AppLifecycle {
  current ??= new BrowserLifecycle();
  return current;
}

/** Installs a lifecycle (a native shell's, or a test double); null goes back to the page's. */
export function setAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
