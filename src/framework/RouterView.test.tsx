// @vitest-environment happy-dom
import { act, useState, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountHost, routerWith } from "../test/render";
import { t } from "./i18n";
import { Controller } from "./Controller";
import { useController, useIsTopRoute, useOwnController, useRouteAware, type RouteAwareHub } from "./hooks";
import type { AppNavigator, Binding, Route, RouteAware } from "./navigator";
import { registry } from "./registry";
import { RouteContext } from "./routeContext";

/** Local state that would be lost if the page were unmounted. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

/**
 * The flag is a plain field, not an observable one, so closing redraws nothing by itself: a page
 * shows the value it read at its last drawing.
 */
class PageState extends Controller {
  closed = false;
  override onClose() {
    this.closed = true;
  }
}

function OwningPage() {
  useOwnController(PageState, () => new PageState());
  return <p>{useIsTopRoute() ? "on top" : "covered"}</p>;
}

/** Reads a controller its route's binding registered. */
function BoundStatePage() {
  const state = useController(PageState);
  return <p>{state.closed ? "state closed" : "state open"}</p>;
}

/**
 * Two separate hosts: the router is drawn in the first, and the second draws a page by hand with a
 * route of the test's choosing.
 */
const { host, renderRouter, unmount } = mountHost();
const second = mountHost();
/**
 * Set by the promise made when the /lazy route's page function runs, so a test has to push /lazy
 * before it can call this.
 */
let loadLazy: (module: { default: ComponentType }) => void;
let nav: AppNavigator;

const layer = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`);
const text = () => host.textContent ?? "";

beforeEach(() => {
  // The exit of a page depends on both a timeout and Date.now(), so the two are faked together:
  // with a real Date the timeout would fire and still find the page's time not up. Promises stay
  // real, so awaiting works as usual.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  nav = routerWith([
    { name: "/", page: () => <Counter label="home" /> },
    { name: "/next", page: () => <Counter label="next" /> },
    { name: "/owning", page: () => <OwningPage /> },
    { name: "/lazy", page: () => new Promise((resolve) => (loadLazy = resolve)) },
    { name: "/bound", page: () => <BoundStatePage />, binding: { dependencies: () => registry.lazyPut(PageState, () => new PageState()) } },
  ]);
  renderRouter(nav);
});

afterEach(() => {
  unmount();
  second.unmount();
  // The registry is one object shared by all tests here, so this repeats until nothing is deleted
  // any more; a PageState left behind could be found by the next test.
  while (registry.delete(PageState));
  vi.useRealTimers();
});

describe("RouterView", () => {
  it("keeps a covered page mounted but hidden, and shows it again with its state after the pop", () => {
    // Raises the count from 0 to 1. A page mounted afresh would start at "home 0", so "home 1"
    // further down proves that this same page was kept.
    act(() => host.querySelector("button")!.click());
    // The void drops what push returns. If act were handed a promise it would turn asynchronous
    // and have to be awaited.
    act(() => void nav.push("/next"));
    expect(layer("/")!.textContent).toBe("home 1");
    // The style says hidden at once; on screen the visibility transition delays it until the page
    // above has slid in.
    expect(layer("/")!.style.visibility).toBe("hidden");
    expect(layer("/")!.hasAttribute("inert")).toBe(true);
    expect(layer("/next")!.style.visibility).toBe("visible");

    // The entrance stays set while covered, so uncovering the page does not replay it.
    const entrance = layer("/next")!.style.animation;
    act(() => void nav.push("/owning"));
    expect(layer("/next")!.style.visibility).toBe("hidden");
    expect(layer("/next")!.style.animation).toBe(entrance);
    // The first pop uncovers /next, the second starts its exit.
    act(() => nav.pop());
    act(() => nav.pop());
    expect(layer("/")!.style.visibility).toBe("visible");
    expect(layer("/")!.textContent).toBe("home 1");
    // The popped page slides out, taking no taps, then goes.
    expect(layer("/next")!.hasAttribute("inert")).toBe(true);
    // Moves Date and the timeout on together. A leaving page stays only while its end lies later
    // than now, so one due exactly now is dropped as well.
    act(() => vi.advanceTimersByTime(300));
    expect(layer("/next")).toBeNull();
  });

  it.each([
    [true, ["page"]],
    [false, ["page", "dialog"]],
  ])("a tap on the barrier of a popup (dismissible %s) leaves %j", async (dismissible, kinds) => {
    let result!: Promise<unknown>;
    act(() => void (result = nav.pushPopup({ kind: "dialog", builder: () => <p>Sure?</p>, barrierColor: "rgba(0, 0, 0, 0.5)", dismissible })));
    expect(text()).toContain("Sure?");
    // A popup is not a page, so home is still the top page and stays visible beneath the barrier.
    expect(layer("/")!.style.visibility).toBe("visible");

    act(() => host.querySelector<HTMLElement>('[data-testid="barrier"]')!.click());
    expect(nav.stack.map((r) => r.kind)).toEqual(kinds);
    // Checked without moving the clock: only pages get an exit, a dialog is gone with the pop.
    expect(text().includes("Sure?")).toBe(!dismissible);
    // Closing by the barrier passes no value. A popup that stays open has no result yet, so
    // awaiting it would hang the test.
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  it("draws nothing for a lazily loaded page until its code has arrived", async () => {
    act(() => void nav.push("/lazy"));
    expect(layer("/lazy")!.textContent).toBe("");
    // The awaited act lets the promise's callbacks run and then flushes the state they set; a
    // synchronous one would return before the page is drawn.
    await act(async () => loadLazy({ default: () => <p>loaded</p> }));
    expect(layer("/lazy")!.textContent).toBe("loaded");
  });

  it("a lazily loaded page pushed again is drawn with the push, its binding run afresh as the new route", async () => {
    const bound: unknown[] = [];
    // Reads the navigator's arguments while the binding runs, which records the route it runs for.
    const binding: Binding = { dependencies: () => bound.push(nav.arguments) };
    act(() => void nav.push("/lazy", "first"));
    // The declared type of loadLazy knows only the default export, so the cast is what lets the
    // binding through.
    await act(async () => loadLazy({ default: () => <p>loaded</p>, binding } as { default: ComponentType }));
    act(() => nav.pop());
    act(() => void nav.push("/lazy", "second"));
    // Nothing is resolved after the second push, so the text has to come from the code loaded
    // before. The popped layer of the same name is still sliding out, but layers of the stack come
    // before outgoing ones in the document, so the query finds the new one.
    expect(layer("/lazy")!.textContent).toBe("loaded");
    expect(bound).toEqual(["first", "second"]);
  });

  it("a page's own controller lives as long as its route; the page knows when it is covered", () => {
    act(() => void nav.push("/owning"));
    // Taken while the route is alive, since after the leave the registry no longer gives it out.
    const state = registry.find(PageState);
    expect(text()).toContain("on top");
    act(() => void nav.pushPopup({ kind: "sheet", builder: () => <p>sheet</p>, barrierColor: "#0009", dismissible: true }));
    // The page is still visible under the sheet, but being on top belongs to the last entry of the
    // stack alone.
    expect(layer("/owning")!.textContent).toBe("covered");
    act(() => nav.popUntil((r) => r.name === "/"));
    // The clock has not moved, so the page is still sliding out: the controller closes with the
    // route's leave and not with the unmount.
    expect(state.closed).toBe(true);
    expect(registry.isRegistered(PageState)).toBe(false);
  });

  it("a page whose first drawing its route's leave overtook draws once with the controller the leave closed", () => {
    act(() => void nav.push("/bound"));
    // The route object is kept because the late drawing below needs it after it has left the
    // stack.
    const route = nav.top!;
    const made = registry.find(PageState);
    act(() => void nav.offAll("/next"));
    expect(made.closed).toBe(true);
    // The drawing in slices that began before the leave reaches the page only now.
    second.render(
      <RouteContext.Provider value={route}>
        <BoundStatePage />
      </RouteContext.Provider>,
    );
    expect(second.host.textContent).toBe("state closed");
    // The late drawing must not bring a new controller to life, as no route would be there to
    // delete it.
    expect(registry.isRegistered(PageState)).toBe(false);
  });

  it("a route-aware page subscribes with its own route, hears the latest handlers, and unsubscribes when it goes", () => {
    const subscribed = new Map<RouteAware, Route>();
    const hub: RouteAwareHub = {
      subscribe: (s, route) => subscribed.set(s, route),
      unsubscribe: (s) => subscribed.delete(s),
    };
    const heard: string[] = [];
    function AwarePage() {
      const [n, setN] = useState(0);
      // The handler closes over n. The page subscribes once, at n = 0, so hearing "1 taps" shows
      // that the subscriber passes the call on to the handlers of the latest drawing.
      useRouteAware(hub, { didPushNext: () => heard.push(`covered after ${n} taps`) });
      return <button onClick={() => setN(n + 1)}>tap</button>;
    }
    // Takes the place of the router that beforeEach drew in the same host.
    nav = routerWith([
      { name: "/", page: () => <p>home</p> },
      { name: "/aware", page: () => <AwarePage /> },
    ]);
    renderRouter(nav);
    act(() => void nav.push("/aware"));
    act(() => layer("/aware")!.querySelector("button")!.click());

    const [[subscriber, route]] = [...subscribed];
    expect(route).toBe(nav.top);
    // Called by hand, because this hub only records its subscribers and never notifies them.
    subscriber.didPushNext?.();
    expect(heard).toEqual(["covered after 1 taps"]);

    act(() => nav.pop());
    // Unsubscribing happens at unmount, which comes only when the exit is over.
    act(() => vi.advanceTimersByTime(300));
    expect(subscribed.size).toBe(0);
  });
});

describe("RouterView with a failing route", () => {
  /** Fails while rendering for as long as `fault` is set. */
  let fault: Error | null;
  function Fragile() {
    if (fault) throw fault;
    return <p>fine</p>;
  }
  function BoundPage() {
    useController(PageState);
    return <p>bound</p>;
  }
  let load: { resolve: (module: { default: ComponentType; binding?: Binding }) => void; reject: (error: Error) => void };
  const lazy = () => new Promise<{ default: ComponentType; binding?: Binding }>((resolve, reject) => (load = { resolve, reject }));
  const bindState: Binding = { dependencies: () => registry.lazyPut(PageState, () => new PageState()) };
  const alert = () => host.querySelector<HTMLElement>('[role="alert"]');
  // Searches inside the notice alone, so the home page's own button is never matched; without a
  // notice the result is undefined.
  const button = (name: string) => [...(alert()?.querySelectorAll("button") ?? [])].find((b) => b.textContent === name);

  // Runs after the outer beforeEach, so the fake clock is already set and the router drawn there
  // is replaced by this one.
  beforeEach(() => {
    fault = new Error("render fault");
    // React and our own log report each caught failure; the tests look at the screen instead.
    vi.spyOn(console, "error").mockImplementation(() => {});
    nav = routerWith([
      { name: "/", page: () => <Counter label="home" /> },
      { name: "/fragile", page: () => <Fragile /> },
      { name: "/lazy", page: lazy },
    ]);
    renderRouter(nav);
    act(() => host.querySelector("button")!.click());
  });

  it.each<[string, () => Promise<void>]>([
    ["popped", async () => act(() => nav.pop())],
    ["replaced by a sign-out", async () => act(() => void nav.offAll("/"))],
  ])("a lazily loaded page whose route is %s before its code arrives is never drawn, and its binding never runs", async (_how, leave) => {
    act(() => void nav.push("/lazy"));
    await leave();
    // BoundPage needs a PageState, which only the binding registers. Were the page drawn without
    // it, the lookup would fail and the notice would appear.
    await act(async () => load.resolve({ default: BoundPage, binding: bindState }));
    expect(registry.isRegistered(PageState)).toBe(false);
    // Still on its way out, drawing nothing; the rest of the app is untouched.
    expect(layer("/lazy")?.textContent ?? "").toBe("");
    expect(alert()).toBeNull();
    // The digit depends on the way out: a pop uncovers the tapped home at 1, while the sign-out
    // puts a new home in its place that starts at 0.
    expect(layer("/")!.textContent).toMatch(/^home \d$/);
    act(() => vi.advanceTimersByTime(400));
    expect(layer("/lazy")).toBeNull();
  });

  it.each<[string, () => Promise<void>, string]>([
    ["a page that throws while rendering", async () => act(() => void nav.push("/fragile")), "page"],
    [
      "a page whose binding throws",
      async () => {
        act(() => void nav.push("/lazy"));
        const binding: Binding = {
          dependencies: () => {
            // Registers the controller first and throws afterwards, so the test also covers that a
            // binding failing halfway leaves nothing registered.
            bindState.dependencies();
            throw new Error("binding fault");
          },
        };
        await act(async () => load.resolve({ default: BoundPage, binding }));
      },
      "page",
    ],
    [
      "a page whose code does not load",
      async () => {
        act(() => void nav.push("/lazy"));
        await act(async () => load.reject(new Error("chunk missing")));
      },
      "page",
    ],
    [
      "a dialog that throws while rendering",
      async () => act(() => void nav.pushPopup({ kind: "dialog", builder: () => <Fragile />, barrierColor: "#0008", dismissible: false })),
      "dialog",
    ],
  ])("%s shows a notice in its own layer, keeps the page below, and Back leaves it", async (_what, open, kind) => {
    await open();
    // The nearest layer around the notice must be that of the failed route, which shows that the
    // failure did not spread to the page below.
    expect(alert()!.closest("[data-kind]")!.getAttribute("data-kind")).toBe(kind);
    expect(layer("/")!.textContent).toBe("home 1");
    expect(registry.isRegistered(PageState)).toBe(false);

    // Back works even for the dialog that is not dismissible, since the notice pops the route
    // itself and does not go through the barrier.
    act(() => button(t("mivoBack"))!.click());
    expect(nav.stack.map((r) => r.name)).toEqual(["/"]);
    // A failed page slides out like any other and takes its notice along, so the notice is gone
    // only after the exit.
    act(() => vi.advanceTimersByTime(400));
    expect(alert()).toBeNull();
    expect(layer("/")!.textContent).toBe("home 1");
  });

  it("the only page offers no way back but draws again on retry once the fault is gone", () => {
    act(() => void nav.offAll("/fragile"));
    act(() => vi.advanceTimersByTime(400));
    // With a single route in the stack there is nothing to pop to, so the notice draws only the
    // retry button.
    expect(button(t("mivoBack"))).toBeUndefined();
    // The fault is still set, so the fresh attempt throws again and the boundary has to catch a
    // second failure.
    act(() => button(t("mivoRefresh"))!.click());
    expect(alert()).not.toBeNull();

    fault = null;
    // Retry clears the failure and raises the attempt number, whose new key mounts the page anew.
    act(() => button(t("mivoRefresh"))!.click());
    expect(alert()).toBeNull();
    expect(layer("/fragile")!.textContent).toBe("fine");
  });
});
