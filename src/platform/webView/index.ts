import { BrowserUrlLauncher, type UrlLauncher } from "./urlLauncher";

export * from "./webView";
export * from "./urlLauncher";

let current: UrlLauncher | null = null;

/** The process's URL launcher: the browser's unless another was installed. */
export function urlLauncher(): UrlLauncher {
  current ??= new BrowserUrlLauncher();
  return current;
}

/** Installs a launcher (a native shell's, or a test double); null goes back to the browser's. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher;
}
