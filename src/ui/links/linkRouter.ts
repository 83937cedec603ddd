import { logDebug, logError } from "../../framework/log";
import { getNavigator, type AppNavigator } from "../../framework/navigator";
import { GameRoomEntity } from "../../models";
import { isHttpUrl, urlLauncher } from "../../platform/webView";
import { pushRoute, type RouteName } from "../../routes";
import { linkHooks } from "./linkHooks";
import { openWebPage } from "../web/openWebPage";


/** In-app links are routed by this word: the path up to its first "=". */
interface InAppLink {
  word: string;
  query: Record<string, string>;
}

/** Delay before the home sub-tab is selected, so the home tab has been built. */
export const GAME_LIST_DELAY_MS = 300;

/** Routes that take the whole link, query included, as their name. */
const NAMED_ROUTES: ReadonlySet<string> = new Set<RouteName>(["/rechargeCenter", "/vip", "/signIn", "/customerService", "/myInfo", "/setting"]);

const TAB_OF: Record<string, number> = { "/hostList": 1, "/match": 0, "/message": 2 };

/** The route word and decoded query of a link that begins with "/"; null when it is no URI reference. */
function parseInAppLink(link: string): InAppLink | null {
  let url: URL;
  try {
    url = new URL(link, "app://local");
  } catch {
    return null;
  }
  const path = url.pathname;
  try {
    // Escapes that do not decode make the link unreadable, as they would any URI parser.
    decodeURIComponent(path);
    decodeURIComponent(url.search.replace(/\+/g, " "));
  } catch {
    return null;
  }
  const cut = path.indexOf("=");
  const query: Record<string, string> = {};
  for (const [key, value] of url.searchParams) query[key] = value;
  return { word: cut < 0 ? path : path.slice(0, cut), query };
}

function navigatorOrNull(): AppNavigator | null {
  try {
    return getNavigator();
  } catch {
    return null;
  }
}

/** Closes dialogs, sheets and pages until the main page is on top. */
function backToMain(): void {
  const nav = navigatorOrNull();
  if (!nav) return;
  while (nav.canPop()) {
    const top = nav.top;
    if (top?.kind === "page" && nav.currentRoute === "/main") break;
    nav.pop();
  }
}

/**
 * Pushes the whole link as the route name. A navigator that does not resolve a name with a
 * query to the route of its path is given the path alone.
 */
function pushNamed(link: string): void {
  const nav = navigatorOrNull();
  if (!nav) return;
  try {
    void nav.push(link);
  } catch (error) {
    const cut = link.indexOf("?");
    const path = cut < 0 ? "" : link.slice(0, cut);
    if (path && nav.hasRoute(path)) void nav.push(path);
    else logError("openLink: no route for", link, error);
  }
}

function routeInApp(link: string): void {
  const parsed = parseInAppLink(link);
  if (!parsed) return;
  const { word, query } = parsed;
  logDebug(`uri.path===${word} args==${JSON.stringify(query)}`);
  if (NAMED_ROUTES.has(word)) return pushNamed(link);
  if (word in TAB_OF) {
    backToMain();
    linkHooks.switchTab(TAB_OF[word]);
    return;
  }
  switch (word) {
    case "/aiHelp":
      linkHooks.openOnlineService();
      return;
    case "/bindGoogle":
      linkHooks.showBindGoogleGift();
      return;
    case "/gameRoom": {
      if (!("rid" in query)) return;
      const room = new GameRoomEntity();
      room.rid = query.rid;
      room.roomBgImg = query.roomBgImg ?? null;
      if (navigatorOrNull()) void pushRoute("/gameRoom", room);
      return;
    }
    case "/gameList":
      linkHooks.switchTab(1);
      // One-shot: the home tab's sub-tabs exist only once it has been built.
      setTimeout(() => linkHooks.selectHomeSubTab(1), GAME_LIST_DELAY_MS);
      return;
  }
}

/**
 * Follows a link from server data. Target 0 opens it outside the app (http(s) only); target 1
 * routes "/…" links inside the app and shows "https" pages in the in-app web page.
 */
export async function openLink(target: number, link: string | null | undefined): Promise<void> {
  if (!link || link.includes("/#")) return;
  try {
    if (target === 0) {
      if (!isHttpUrl(link)) return;
      const launcher = urlLauncher();
      if (await launcher.canLaunch(link)) await launcher.launch(link);
      return;
    }
    if (target !== 1) return;
    if (link.startsWith("/")) return routeInApp(link);
    if (link.startsWith("https:") && isHttpUrl(link)) openWebPage(link, { fullScreen: false });
  } catch (error) {
    logError("openLink failed", error);
  }
}
