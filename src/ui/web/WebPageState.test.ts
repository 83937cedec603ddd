/*
 * Checks WebPageState without rendering the page: a real navigator holds a stack of empty routes
 * and an in-memory launcher records what would leave the app. The message tests compare the route
 * stack before and after a text, the link tests compare the decision with the launched addresses,
 * and the set-up tests read the derived addresses and origins. The navigator and launcher are
 * module variables renewed before each test, so stateFor must be called inside a test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNavigator, type AppNavigator, type PageRouteDef } from "../../framework/navigator";
import { InMemoryUrlLauncher } from "../../platform/webView";
import { WebPageState, webPageSettings } from "./WebPageState";

const routes: PageRouteDef[] = ["/main", "/hostDetail", "/webPage", "/rechargeCenter", "/myInfo", "/sign_in"].map((name) => ({ name, page: () => null as never }));

let nav: AppNavigator;
let launcher: InMemoryUrlLauncher;

/**
 * There is no bridge key here; readArgs closes the channel only on an explicit false, so these
 * arguments leave it open.
 */
const args = (url: string, extra: Record<string, boolean> = {}) => ({ url, fullScreen: false, showRefreshIcon: false, showJumpOutside: false, ...extra });
const APP_ORIGIN = "https://app.example";
/**
 * The fixed appOrigin keeps the results independent of any location the test environment has, and
 * the navigator is passed as a function because onJsMessage asks for it at each message.
 */
const stateFor = (url = "https://help.example/chat") => new WebPageState(args(url), { launcher, navigator: () => nav, appOrigin: APP_ORIGIN });
/**
 * A dialog is an entry popUntil has to pass over, since its condition accepts only a route of kind
 * "page" named "/main".
 */
const dialog = () => void nav.pushPopup({ kind: "dialog", builder: () => null as never, barrierColor: "#0008", dismissible: true });
const stackNames = () => nav.stack.map((r) => r.name ?? r.kind);
/**
 * A timer callback runs after the pending promise callbacks, so the launch started by a link has
 * been recorded by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  nav = createNavigator(routes);
  launcher = new InMemoryUrlLauncher();
});

afterEach(() => {
  // webPageSettings is one object for the whole module, so origins set in one test would otherwise
  // be trusted in the next.
  webPageSettings.bridgeOrigins = [];
});

describe("the page's messages", () => {
  // The texts are matched exactly: "Goback" and the variants with a space fall through the switch
  // and leave the stack as it was.
  it.each([
    ["goback", ["/main", "/hostDetail"]],
    ["recharge", ["/main", "/hostDetail", "/webPage", "/rechargeCenter"]],
    ["completeMaterial", ["/main", "/hostDetail", "/webPage", "/myInfo"]],
    ["gift", ["/main"]],
    ["call", ["/main"]],
    ["grade", ["/main", "/hostDetail", "/webPage"]],
    ["Goback", ["/main", "/hostDetail", "/webPage"]],
    [" goback", ["/main", "/hostDetail", "/webPage"]],
    ["goback ", ["/main", "/hostDetail", "/webPage"]],
  ])("%j leaves %j", (message, expected) => {
    for (const name of ["/main", "/hostDetail", "/webPage"]) void nav.push(name);
    // The state is not tied to a route: "goback" pops whatever is on top, here "/webPage", which
    // leaves two of the three routes.
    stateFor().onJsMessage(message);
    expect(stackNames()).toEqual(expected);
  });

  it("gift closes the dialogs and pages above the main page; without the main page the bottom route stays", () => {
    void nav.push("/main");
    void nav.push("/hostDetail");
    dialog();
    void nav.push("/webPage");
    dialog();
    stateFor().onJsMessage("gift");
    expect(stackNames()).toEqual(["/main"]);

    // With the stack replaced by "/sign_in" there is no "/main" to stop at, so popUntil runs down
    // to the bottom route and keeps it.
    nav.offAll("/sign_in");
    void nav.push("/webPage");
    stateFor().onJsMessage("call");
    expect(stackNames()).toEqual(["/sign_in"]);
  });
});

describe("the page's links", () => {
  it.each([
    ["https://help.example/next", "navigate", []],
    ["http://help.example/plain", "navigate", []],
    ["tel:+62123", "prevent", ["tel:+62123"]],
    ["mailto:help@example.com", "prevent", ["mailto:help@example.com"]],
    ["sms:+62123", "prevent", ["sms:+62123"]],
    ["market://details?id=com.example.app", "prevent", ["market://details?id=com.example.app"]],
    ["market://details?id=com.example%22%3E%3Cscript%3E", "prevent", []],
    ["intent://scan/#Intent;end", "prevent", []],
    ["https://app.example/files/uploads/a.jpg", "prevent", []],
    ["javascript:alert(document.cookie)", "prevent", []],
    ["httpfoo://help.example", "prevent", []],
  ])("%s: %s, launched %j", async (url, decision, launched) => {
    const state = stateFor();
    // The decision comes back synchronously while the launch goes on as a promise, hence the flush
    // before the launcher is checked.
    expect(state.onNavigationRequest(url)).toBe(decision);
    await flush();
    expect(launcher.launched).toEqual(launched);
    // Only an address the frame may follow replaces lastUrl; after "prevent" it is still the
    // opening address.
    expect(state.lastUrl).toBe(decision === "navigate" ? url : "https://help.example/chat");
  });
});

describe("set-up", () => {
  it.each([
    ["https://help.example/chat?uid=1", "https://help.example/chat?uid=1", ["https://help.example"]],
    ["", null, []],
    ["help.example/chat", null, []],
    ["javascript:alert(1)", null, []],
    ["data:text/html,<p>hi</p>", null, []],
    // The app's own origin would share the app's storage and document with the page.
    ["https://app.example/files/uploads/a.jpg", null, []],
    ["https://APP.example:443/", null, []],
    ["http://app.example/", "http://app.example/", ["http://app.example"]],
    ["https://app.example:8443/", "https://app.example:8443/", ["https://app.example:8443"]],
  ])("%j loads %j and trusts %j", (url, frameUrl, origins) => {
    const state = stateFor(url);
    expect(state.frameUrl).toBe(frameUrl);
    expect(state.bridgeOrigins).toEqual(origins);
  });

  it("the configured origins are trusted besides the page's own", () => {
    // Configured entries are reduced to their origin, so the path of the first is dropped, and the
    // second yields null and is filtered out.
    webPageSettings.bridgeOrigins = ["https://pay.example/any/path", "not an origin"];
    expect(stateFor().bridgeOrigins).toEqual(["https://help.example", "https://pay.example"]);
    expect(stateFor("").bridgeOrigins).toEqual(["https://pay.example"]);
  });

  it("a page opened without the channel trusts no origin, its own and the configured ones included", () => {
    webPageSettings.bridgeOrigins = ["https://pay.example"];
    const state = new WebPageState({ ...args("https://pay.example/checkout"), bridge: false }, { launcher, navigator: () => nav, appOrigin: APP_ORIGIN });
    expect(state.bridgeOrigins).toEqual([]);
  });

  it("a refresh it cannot do in place loads the last address the page reported, never one of the app's own origin", () => {
    const state = stateFor();
    expect(state.reloadUrl).toBe("https://help.example/chat");
    state.onNavigationRequest("https://help.example/next");
    state.onNavigationRequest("https://other.example/then");
    state.onNavigationRequest("tel:+62123");
    state.onNavigationRequest("https://app.example/");
    // Of the four requests the last two are prevented, so the second address remains the one to
    // reload.
    expect(state.reloadUrl).toBe("https://other.example/then");
    // Here both lastUrl and the fallback frameUrl are the app's own origin, so neither may load
    // and the result is null.
    expect(stateFor("https://app.example/").reloadUrl).toBeNull();
  });

  it("open outside opens the address the page opened with, and nothing for an empty or refused one", async () => {
    const state = stateFor();
    state.onNavigationRequest("https://help.example/next");
    await state.openOutside();
    expect(launcher.launched).toEqual(["https://help.example/chat"]);

    await stateFor("").openOutside();
    // This address passes the http(s) check and is stopped by the launcher, whereas the empty one
    // returns before the launcher is asked.
    launcher.refused.add("https://refused.example/");
    await stateFor("https://refused.example/").openOutside();
    expect(launcher.launched).toEqual(["https://help.example/chat"]);
  });
});
