import { logDebug, logError } from "../../framework/log";
import { getNavigator, type AppNavigator } from "../../framework/navigator";
import { httpOriginOf, isAllowedExternalUrl, isHttpUrl, urlLauncher, type NavigationDecision, type UrlLauncher } from "../../platform/webView";

/** The route arguments of "/webPage", as `openWebPage` makes them. */
export interface WebPageArgs {
  url: string;
  /** Accepted and ignored: the page has one layout. */
  fullScreen: boolean;
  showRefreshIcon: boolean;
  showJumpOutside: boolean;
}

/** The channel embedded pages talk to the app on. */
export const WEB_CHANNEL = "flutterapp";

/**
 * Origins whose pages may use the channel besides the origin of the address a web page opened
 * with; the app may add its own help or payment hosts at start-up.
 */
export const webPageSettings: { bridgeOrigins: string[] } = { bridgeOrigins: [] };

export interface WebPageDeps {
  launcher?: UrlLauncher;
  navigator?: () => AppNavigator;
}

function readArgs(args: unknown): WebPageArgs {
  const map = (typeof args === "object" && args !== null ? args : {}) as Partial<Record<keyof WebPageArgs, unknown>>;
  return {
    url: typeof map.url === "string" ? map.url : "",
    fullScreen: map.fullScreen === true,
    showRefreshIcon: map.showRefreshIcon === true,
    showJumpOutside: map.showJumpOutside === true,
  };
}

/** The state of one "/webPage": set once when the page is first built, owned by the page. */
export class WebPageState {
  readonly initialUrl: string;
  readonly showRefresh: boolean;
  readonly showOutside: boolean;
  /** The address of the most recent load the page saw start. */
  lastUrl: string;
  private readonly launcher: UrlLauncher;
  private readonly nav: () => AppNavigator;

  constructor(args: unknown, deps: WebPageDeps = {}) {
    const read = readArgs(args);
    this.initialUrl = read.url;
    this.showRefresh = read.showRefreshIcon;
    this.showOutside = read.showJumpOutside;
    this.lastUrl = read.url;
    this.launcher = deps.launcher ?? urlLauncher();
    this.nav = deps.navigator ?? getNavigator;
    logDebug(`url===${read.url}`);
  }

  /** What the frame loads first: only http(s) addresses; anything else leaves it blank. */
  get frameUrl(): string | null {
    return isHttpUrl(this.initialUrl) ? this.initialUrl : null;
  }

  /** Origins whose messages the page obeys; empty when the page opened on no http(s) address. */
  get bridgeOrigins(): string[] {
    const own = this.frameUrl ? httpOriginOf(this.frameUrl) : null;
    const extra = webPageSettings.bridgeOrigins.map(httpOriginOf).filter((o): o is string => o !== null);
    return [...new Set(own ? [own, ...extra] : extra)];
  }

  /** A message of the page on the channel; only the exact texts below do anything. */
  readonly onJsMessage = (text: string): void => {
    const nav = this.nav();
    switch (text) {
      case "goback":
        if (nav.canPop()) nav.pop();
        break;
      case "grade":
        break;
      case "recharge":
        void nav.push("/rechargeCenter");
        break;
      case "gift":
      case "call":
        // Every page and dialog above the main page closes; without "/main" the bottom route stays.
        nav.popUntil((route) => route.kind === "page" && route.name === "/main");
        break;
      case "completeMaterial":
        void nav.push("/myInfo");
        break;
    }
  };

  /**
   * A link tap inside the page. http(s) stays in the page; the few schemes the system may take
   * go outside; any other scheme goes nowhere.
   */
  readonly onNavigationRequest = (url: string): NavigationDecision => {
    if (isHttpUrl(url)) {
      this.lastUrl = url;
      return "navigate";
    }
    if (isAllowedExternalUrl(url)) {
      void this.launcher.launch(url).then(
        (opened) => opened || logDebug("the system refused a link of the web page"),
        (error: unknown) => logError("launch failed", error),
      );
    } else {
      logDebug("a link of the web page with a scheme that may not leave the app was stopped");
    }
    return "prevent";
  };

  /** The open-outside action: the address the page opened with, not the one it shows now. */
  async openOutside(): Promise<void> {
    const url = this.initialUrl;
    if (!isHttpUrl(url)) return;
    try {
      if (await this.launcher.canLaunch(url)) await this.launcher.launch(url);
    } catch (error) {
      logError("openOutside failed", error);
    }
  }
}
