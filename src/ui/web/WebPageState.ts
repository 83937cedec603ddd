import { logDebug, logError } from "../../framework/log";
import { getNavigator, type AppNavigator } from "../../framework/navigator";
import { httpOriginOf, isAllowedExternalUrl, isHttpUrl, urlLauncher, type NavigationDecision, type UrlLauncher } from "../../platform/webView";
import type { WebPageArgs } from "../../routes";

/** The route arguments of "/webPage", as `openWebPage` makes them. */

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
  /** The app's own origin; the document's by default. */
  appOrigin?: string | null;
}

function readArgs(args: unknown): WebPageArgs {
  const map = (typeof args === "object" && args !== null ? args : {}) as Partial<Record<keyof WebPageArgs, unknown>>;
  return {
    url: typeof map.url === "string" ? map.url : "",
    fullScreen: map.fullScreen === true,
    showRefreshIcon: map.showRefreshIcon === true,
    showJumpOutside: map.showJumpOutside === true,
    bridge: map.bridge !== false,
  };
}

/** The state of one "/webPage": set once when the page is first built, owned by the page. */
export class WebPageState {
  readonly initialUrl: string;
  readonly showRefresh: boolean;
  readonly showOutside: boolean;
  /** Whether the page may use the channel to the app at all. */
  private readonly bridge: boolean;
  /** The address of the most recent load the page saw start. */
  lastUrl: string;
  private readonly launcher: UrlLauncher;
  private readonly nav: () => AppNavigator;
  private readonly appOrigin: string | null;

  constructor(args: unknown, deps: WebPageDeps = {}) {
    const read = readArgs(args);
    this.initialUrl = read.url;
    this.showRefresh = read.showRefreshIcon;
    this.showOutside = read.showJumpOutside;
    this.bridge = read.bridge !== false;
    this.lastUrl = read.url;
    this.launcher = deps.launcher ?? urlLauncher();
    this.nav = deps.navigator ?? getNavigator;
    this.appOrigin = deps.appOrigin !== undefined ? deps.appOrigin : typeof location !== "undefined" ? location.origin : null;
    logDebug(`url===${read.url}`);
  }

  /**
   * Whether the frame may load `url`: http(s) on any origin but the app's own. The frame keeps
   * its own origin for outside pages (their storage and sign-in need it), so a page of the app's
   * origin, an uploaded file say, would get the app's storage and document: it is not shown.
   */
  private mayLoad(url: string): boolean {
    return isHttpUrl(url) && httpOriginOf(url) !== this.appOrigin;
  }

  /** What the frame loads first; an address it may not load leaves it blank. */
  get frameUrl(): string | null {
    return this.mayLoad(this.initialUrl) ? this.initialUrl : null;
  }

  /** What a refresh loads when the frame's own address cannot be read: the last one the page reported. */
  get reloadUrl(): string | null {
    return this.mayLoad(this.lastUrl) ? this.lastUrl : this.frameUrl;
  }

  /** Origins whose messages the page obeys; empty when the page opened on no http(s) address. */
  get bridgeOrigins(): string[] {
    if (!this.bridge) return [];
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
   * A link tap inside the page. http(s) stays in the page, but not to the app's own origin; the
   * few schemes the system may take go outside; any other scheme goes nowhere.
   */
  readonly onNavigationRequest = (url: string): NavigationDecision => {
    if (isHttpUrl(url)) {
      if (!this.mayLoad(url)) {
        logDebug("a link of the web page to the app's own origin was stopped");
        return "prevent";
      }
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
