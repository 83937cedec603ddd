import { BrowserLifecycle } from "./BrowserLifecycle";
import type { AppLifecycle } from "./lifecycle";
import { sharedInstance } from "../shared";

export * from "./lifecycle";
export { InMemoryLifecycle } from "./InMemoryLifecycle";

const shared = sharedInstance<AppLifecycle>(() => new BrowserLifecycle());

/** The process's lifecycle: the page's unless another was installed. */
export function appLifecycle(): AppLifecycle { return shared.get(); }

/** Installs a lifecycle (a native shell's, or a test double); null goes back to the page's. */
export function setAppLifecycle(lifecycle: AppLifecycle | null): void { shared.set(lifecycle); }
