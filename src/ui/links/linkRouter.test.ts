/*
 * Runs openLink against a real navigator, recording hooks and an in-memory launcher, and compares
 * everything a link caused with an expected list. Pages are read from the navigator's stack, hook
 * calls from `effects` and outside addresses from the launcher. These three are rebuilt before
 * each case, because openLink takes none of them as a parameter and finds them through shared
 * state. Two tests then cover what the table can't show: the unwinding of the stack and the
 * delayed sub-tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNavigator, type AppNavigator, type PageRouteDef } from "../../framework/navigator";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { GameRoomEntity } from "../../models";
import { InMemoryUrlLauncher, setUrlLauncher } from "../../platform/webView";
import { linkHooks } from "./linkHooks";
import { GAME_LIST_DELAY_MS, openLink } from "./linkRouter";

/**
 * Being registered here doesn't make a page reachable: "/hostDetail" is a route, yet the table
 * expects nothing for it, since the router follows only the words it knows.
 */
const names = ["/main", "/vip", "/rechargeCenter", "/signIn", "/sign_in", "/customerService", "/myInfo", "/setting", "/gameRoom", "/webPage", "/hostDetail"];
const routes: PageRouteDef[] = names.map((name) => ({ name, page: () => null as never }));

let nav: AppNavigator;
let launcher: InMemoryUrlLauncher;
/**
 * Hook calls in the order they happened, so a test can also see which came first.
 */
let effects: string[];

/**
 * Picks three fields of a room so that its other fields stay out of the expected text; any other
 * object is written whole. Without arguments it adds nothing, which is why plain pages read just
 * "page /vip".
 */
function describeArgs(args: unknown): string {
  if (args instanceof GameRoomEntity) return ` ${JSON.stringify({ rid: args.rid, roomBgImg: args.roomBgImg, title: args.title })}`;
  if (args && typeof args === "object") return ` ${JSON.stringify(args)}`;
  return "";
}

/** Every page pushed above "/main", by the route it resolved to. */
const pushed = () => nav.stack.slice(1).map((r) => `page ${r.def?.name ?? r.name}${describeArgs(r.arguments)}`);

beforeEach(() => {
  nav = createNavigator(routes);
  // The promise isn't awaited, because it settles only when the route closes. "/main" has to be at
  // the bottom: `pushed` cuts off the first entry of the stack.
  void nav.push("/main");
  launcher = new InMemoryUrlLauncher();
  setUrlLauncher(launcher);
  effects = [];
  installHooks(linkHooks, {
    switchTab: (i: number) => effects.push(`tab ${i}`),
    showBindGoogleGift: () => effects.push("bindGoogle"),
    openOnlineService: () => effects.push("onlineService"),
    selectHomeSubTab: (i: number) => effects.push(`subTab ${i}`),
  });
});

afterEach(() => {
  resetHooks(linkHooks);
  setUrlLauncher(null);
  vi.useRealTimers();
});

describe("openLink", () => {
  it.each<[number, string | null, string[]]>([
    [1, "/vip?from=banner", ["page /vip"]],
    [1, "/rechargeCenter?source=task", ["page /rechargeCenter"]],
    [1, "/signIn", ["page /signIn"]],
    [1, "/customerService", ["page /customerService"]],
    [1, "/myInfo", ["page /myInfo"]],
    [1, "/setting", ["page /setting"]],
    // routed by the word "/vip", but the pushed name matches no route
    [1, "/vip=5", []],
    [1, "/aiHelp", ["onlineService"]],
    [1, "/bindGoogle", ["bindGoogle"]],
    [1, "/hostList", ["tab 1"]],
    [1, "/match", ["tab 0"]],
    [1, "/message", ["tab 2"]],
    [1, "/gameRoom?rid=r9&roomBgImg=https%3A%2F%2Fcdn.example%2Fbg%201.png", ['page /gameRoom {"rid":"r9","roomBgImg":"https://cdn.example/bg 1.png","title":null}']],
    [1, "/gameRoom?rid=r9", ['page /gameRoom {"rid":"r9","roomBgImg":null,"title":null}']],
    [1, "/gameRoom", []],
    [1, "/hostDetail", []],
    [1, "/nothingHere?x=1", []],
    [1, "/%zz", []],
    [1, "https://help.example/faq?a=1", ['page /webPage {"url":"https://help.example/faq?a=1","fullScreen":false,"showRefreshIcon":false,"showJumpOutside":false}']],
    [1, "http://help.example/faq", []],
    [1, "tel:123", []],
    [0, "https://help.example/faq", ["outside https://help.example/faq"]],
    [0, "http://help.example/faq", ["outside http://help.example/faq"]],
    [0, "tel:123", []],
    [0, "javascript:alert(1)", []],
    [0, "/vip", []],
    [0, "https://help.example/#/faq", []],
    [1, "https://help.example/#/faq", []],
    [1, "/vip/#x", []],
    [2, "/vip", []],
    [1, "", []],
    [1, null, []],
  ])("target %i, link %j: %j", async (target, link, expected) => {
    // Awaited because target 0 asks the launcher asynchronously before it opens an address.
    await openLink(target, link);
    // Joined as pages, then hook calls, then outside addresses, so an empty expectation proves
    // that none of the three happened.
    expect([...pushed(), ...effects, ...launcher.launched.map((u) => `outside ${u}`)]).toEqual(expected);
  });

  it("an address the system refuses is not opened", async () => {
    launcher.refused.add("https://help.example/faq");
    await openLink(0, "https://help.example/faq");
    expect(launcher.launched).toEqual([]);
  });

  it("a tab link closes the dialog and both pages above the main page, then selects the tab", async () => {
    void nav.push("/hostDetail");
    void nav.push("/vip");
    // The stack is now main, host detail, vip and dialog, so three pops are needed. The loop stops
    // only at a top entry that is a page and whose route is "/main".
    void nav.pushPopup({ kind: "dialog", builder: () => null as never, barrierColor: "#0008", dismissible: true });
    await openLink(1, "/match");
    expect(nav.stack.map((r) => r.name)).toEqual(["/main"]);
    expect(effects).toEqual(["tab 0"]);
  });

  it("the game list switches the main tab underneath at once and the home sub-tab 300 ms later, leaving the page open", async () => {
    // Must come before openLink, which schedules the sub-tab with setTimeout while it runs. Only
    // the timeout functions are faked.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    void nav.push("/vip");
    await openLink(1, "/gameList");
    expect(effects).toEqual(["tab 1"]);
    // At 299 ms the sub-tab must still be untouched; the next millisecond reaches 300 and fires
    // it.
    vi.advanceTimersByTime(GAME_LIST_DELAY_MS - 1);
    expect(effects).toEqual(["tab 1"]);
    vi.advanceTimersByTime(1);
    expect(effects).toEqual(["tab 1", "subTab 1"]);
    expect(nav.stack.map((r) => r.name)).toEqual(["/main", "/vip"]);
  });
});
