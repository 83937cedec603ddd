import { logDebug } from "../framework/log";
import { getNavigator, type AppNavigator, type Route } from "../framework/navigator";

/**
 * The phone's back key in a browser page. An extra history entry (the sentinel) stands for the
 * key: going back from it is one press. The press pops a dialog or a page when something can be
 * popped; on the last page that page's own rule decides; when nobody keeps the press, the page
 * is let go (history goes back past the app), as the system leaves an app.
 */

/** True: the press was used and the app stays. False: let the system have it. */
export type RootBackHandler = () => boolean;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

export interface BackKeyWindow {
  readonly history: HistoryLike;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
}

const SENTINEL = { mivoBackKey: true };

const rootHandlers = new Map<Route, RootBackHandler>();

/** Sets what a back press on this route does when it is the only route left; the result removes it. */
export function setRootBackHandler(route: Route, handler: RootBackHandler): () => void {
  rootHandlers.set(route, handler);
  return () => {
    if (rootHandlers.get(route) === handler) rootHandlers.delete(route);
  };
}

/** One back press: true when the app used it, false when the system should handle it. */
export function handleBackPress(nav: AppNavigator = getNavigator()): boolean {
  if (nav.canPop()) return nav.back();
  const top = nav.top;
  const handler = top ? rootHandlers.get(top) : undefined;
  return handler ? handler() : false;
}

function isSentinel(state: unknown): boolean {
  return typeof state === "object" && state !== null && (state as { mivoBackKey?: unknown }).mivoBackKey === true;
}

let installed: { uninstall(): void } | null = null;

/** Starts turning history steps back into back presses; once per page, later calls change nothing. */
export function installBackKey(win: BackKeyWindow = window, navigator: () => AppNavigator = getNavigator): () => void {
  if (installed) return installed.uninstall;
  let armed = false;
  let leaving = false;
  let live = true;
  const arm = () => {
    if (armed) return;
    win.history.pushState(SENTINEL, "");
    armed = true;
  };
  const onPopState = () => {
    // Going on back past the app: an entry of this page below the sentinel is no press.
    if (leaving) {
      win.history.back();
      return;
    }
    armed = false;
    let used = false;
    try {
      used = handleBackPress(navigator());
    } catch (error) {
      logDebug("back press failed", error);
      used = true;
    }
    if (used) {
      arm();
    } else {
      leaving = true;
      win.history.back();
    }
  };
  // A reload keeps the sentinel the page stood on.
  if (isSentinel(win.history.state)) armed = true;
  else arm();
  win.addEventListener("popstate", onPopState);
  // When the app could not leave (no earlier entry), the next page opened arms the key again.
  const observer = {
    didPush: () => {
      if (!live) return;
      leaving = false;
      arm();
    },
  };
  try {
    navigator().addObserver(observer);
  } catch {
    // no navigator yet: presses still work once it exists
  }
  const uninstall = () => {
    live = false;
    win.removeEventListener("popstate", onPopState);
    installed = null;
  };
  installed = { uninstall };
  return uninstall;
}
