// @vitest-environment happy-dom
import { act } from "react";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { t } from "../../framework/i18n";
import type { AppNavigator } from "../../framework/navigator";
import { mountHost, routerWith } from "../../test/render";
import { openLink } from "../links/linkRouter";
import { openWebPage } from "./openWebPage";

const { host, renderRouter } = mountHost();
let nav: AppNavigator;

/**
 * Looked up afresh on each call, and null when no web page is in the document.
 */
const frame = () => host.querySelector<HTMLIFrameElement>('[data-route="/webPage"] iframe');
/**
 * The header's button labels in document order, so the tests check order as well as presence.
 */
const buttons = () => [...host.querySelectorAll('[data-route="/webPage"] header button')].map((b) => b.getAttribute("aria-label"));

/** Lets the lazily loaded page arrive and render. */
async function settle() {
  // Each round waits out a zero timeout inside act, so pending promises settle and the state
  // updates they cause are rendered before the next round.
  for (let i = 0; i < 3; i++) await act(async () => await new Promise((r) => setTimeout(r, 0)));
}

function postFromFrame(message: string, source: unknown, origin = "https://help.example") {
  // A plain Event has no data, origin or source of its own, so they can be assigned freely; on a
  // real MessageEvent they are read-only.
  act(() => void window.dispatchEvent(Object.assign(new Event("message"), { data: { channel: "flutterapp", message }, origin, source })));
}

// Loaded once up front, so each push finds the page's code at hand.
beforeAll(() => import("./WebPage"));

// A new navigator for each test, so pages pushed by one test are not on the next one's stack.
beforeEach(() => {
  nav = routerWith([
    { name: "/main", page: () => <p>main page</p> },
    { name: "/rechargeCenter", page: () => <p>recharge</p> },
    { name: "/webPage", page: () => import("./WebPage") },
  ]);
  renderRouter(nav);
});

describe("WebPage", () => {
  it("a server link opens its page in a sandboxed frame that cannot navigate the app", async () => {
    await act(() => openLink(1, "https://help.example/faq"));
    await settle();
    expect(frame()?.getAttribute("src")).toBe("https://help.example/faq");
    expect(frame()?.getAttribute("sandbox")?.split(" ")).not.toContain("allow-top-navigation");
    expect(buttons()).toEqual([t("mivoBack")]);
  });

  // Each row pairs the options with the translation keys of the expected buttons, in header order;
  // an icon whose option is left out is not shown.
  it.each([
    [{ fullScreen: false, showRefreshIcon: true, showJumpOutside: true }, ["mivoBack", "mivoOpenInBrowser", "mivoRefresh"]],
    [{ fullScreen: true }, ["mivoBack"]],
    [{ fullScreen: false }, ["mivoBack"]],
  ])("options %j show the actions %j", async (options, expected) => {
    act(() => openWebPage("https://pay.example/checkout", options));
    await settle();
    expect(buttons()).toEqual(expected.map((key) => t(key)));
  });

  it("an empty address gives a blank frame", async () => {
    act(() => openWebPage("", { fullScreen: false }));
    await settle();
    expect(frame()).not.toBeNull();
    expect(frame()!.hasAttribute("src")).toBe(false);
  });

  it("an address on the app's own origin leaves the frame blank", async () => {
    // Built from the running page's own location, so it is same-origin whatever address the test
    // environment uses.
    act(() => openWebPage(`${location.origin}/files/uploads/page.jpg`, { fullScreen: false }));
    await settle();
    expect(frame()).not.toBeNull();
    expect(frame()!.hasAttribute("src")).toBe(false);
  });

  it("refreshes a page of another origin by loading the last address it reported, not the first", async () => {
    act(() => openWebPage("https://help.example/chat", { fullScreen: false, showRefreshIcon: true }));
    await settle();
    const iframe = frame()!;
    // A page whose links the app can see reports a tap...
    const page = document.implementation.createHTMLDocument("help");
    page.body.innerHTML = '<a href="https://help.example/answers/7">answer</a>';
    // Defined on the element itself, this shadows the inherited getter; it must be in place before
    // the load event, so that whatever reads the document on load finds this page.
    Object.defineProperty(iframe, "contentDocument", { configurable: true, value: page });
    iframe.dispatchEvent(new Event("load"));
    // Here the tap would navigate the test's own window; the app has seen it by then.
    page.addEventListener("click", (event) => event.preventDefault());
    // It has to bubble to reach listeners above the link, and be cancelable for preventDefault to
    // take effect.
    page.querySelector("a")!.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, button: 0 }));
    // ...and the frame then shows a page whose address cannot be read.
    const crossOrigin = { get location(): never { throw new DOMException("Blocked a frame", "SecurityError"); } };
    // Reading location now throws, as a browser does across origins, so the refresh cannot take
    // the address from the frame itself.
    Object.defineProperty(iframe, "contentWindow", { configurable: true, value: crossOrigin });

    act(() => (host.querySelector(`[aria-label="${t("mivoRefresh")}"]`) as HTMLButtonElement).click());
    // The tapped link's address, not /chat, with which the page was opened.
    expect(iframe.getAttribute("src")).toBe("https://help.example/answers/7");
  });

  it("obeys its own frame only, and stops listening once closed", async () => {
    act(() => openWebPage("https://help.example/chat", { fullScreen: true }));
    await settle();
    // The test browser loads no frame pages; give the frame a window of its own.
    const own = {};
    Object.defineProperty(frame()!, "contentWindow", { value: own });

    // A different object from the frame's window: the sender is matched by identity, not by
    // content.
    postFromFrame("recharge", {});
    // The right window but another origin than the opened page's; this too must leave the stack as
    // it was.
    postFromFrame("recharge", own, "https://evil.example");
    expect(nav.stack.map((r) => r.name)).toEqual(["/main", "/webPage"]);

    // Window and origin both match now, so the same message opens the recharge page.
    postFromFrame("recharge", own);
    expect(nav.stack.map((r) => r.name)).toEqual(["/main", "/webPage", "/rechargeCenter"]);

    // popped while on top, the page is still sliding out
    act(() => nav.pop());
    // The first pop took off /rechargeCenter; this one takes off /webPage, whose frame stays in
    // the document for now.
    act(() => nav.pop());
    expect(frame()).not.toBeNull();
    // The same message from the same window worked above; now it must push nothing, although the
    // frame is still there.
    postFromFrame("recharge", own);
    expect(nav.stack.map((r) => r.name)).toEqual(["/main"]);
  });
});
