import { BrowserUrlLauncher, type UrlLauncher } from "./urlLauncher";
import { sharedInstance } from "../shared";

export * from "./webView";
export * from "./urlLauncher";

const shared = sharedInstance<UrlLauncher>(() => new BrowserUrlLauncher());

/** The process's URL launcher: the browser's unless another was installed. */
export function urlLauncher(): UrlLauncher { return shared.get(); }

/** Installs a launcher (a native shell's, or a test double); null goes back to the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | null): void { shared.set(launcher); }
export * from "./gameFrame";
export * from "./nativeEvents";
