// @vitest-environment happy-dom
import { act, useState, type ComponentType } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountHost, routerWith } from "../test/render";
import { Controller } from "./Controller";
import { useIsTopRoute, useOwnController, useRouteAware, type RouteAwareHub } from "./hooks";
import type { AppNavigator, Route, RouteAware } from "./navigator";
import { registry } from "./registry";

/** Local state that would be lost if the page were unmounted. */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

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

const { host, renderRouter, unmount } = mountHost();
let loadLazy: (module: { default: ComponentType }) => void;
let nav: AppNavigator;

const layer = (name: string) => host.querySelector<HTMLElement>(`[data-route="${name}"]`);
const text = () => host.textContent ?? "";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  nav = routerWith([
    { name: "/", page: () => <Counter label="home" /> },
    { name: "/next", page: () => <Counter label="next" /> },
    { name: "/owning", page: () => <OwningPage /> },
    { name: "/lazy", page: () => new Promise((resolve) => (loadLazy = resolve)) },
  ]);
  renderRouter(nav);
});

afterEach(() => {
  unmount();
  while (registry.delete(PageState));
  vi.useRealTimers();
});

describe("RouterView", () => {
  it("keeps a covered page mounted but hidden, and shows it again with its state after the pop", () => {
    act(() => host.querySelector("button")!.click());
    act(() => void nav.push("/next"));
    expect(layer("/")!.textContent).toBe("home 1");
    expect(layer("/")!.style.visibility).toBe("hidden");
    expect(layer("/")!.hasAttribute("inert")).toBe(true);
    expect(layer("/next")!.style.visibility).toBe("visible");

    // The entrance stays set while covered, so uncovering the page does not replay it.
    const entrance = layer("/next")!.style.animation;
    act(() => void nav.push("/owning"));
    expect(layer("/next")!.style.visibility).toBe("hidden");
    expect(layer("/next")!.style.animation).toBe(entrance);
    act(() => nav.pop());
    act(() => nav.pop());
    expect(layer("/")!.style.visibility).toBe("visible");
    expect(layer("/")!.textContent).toBe("home 1");
    // The popped page slides out, taking no taps, then goes.
    expect(layer("/next")!.hasAttribute("inert")).toBe(true);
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
    expect(layer("/")!.style.visibility).toBe("visible");

    act(() => host.querySelector<HTMLElement>('[data-testid="barrier"]')!.click());
    expect(nav.stack.map((r) => r.kind)).toEqual(kinds);
    expect(text().includes("Sure?")).toBe(!dismissible);
    if (dismissible) await expect(result).resolves.toBeUndefined();
  });

  it("draws nothing for a lazily loaded page until its code has arrived", async () => {
    act(() => void nav.push("/lazy"));
    expect(layer("/lazy")!.textContent).toBe("");
    await act(async () => loadLazy({ default: () => <p>loaded</p> }));
    expect(layer("/lazy")!.textContent).toBe("loaded");
  });

  it("a page's own controller lives as long as its route; the page knows when it is covered", () => {
    act(() => void nav.push("/owning"));
    const state = registry.find(PageState);
    expect(text()).toContain("on top");
    act(() => void nav.pushPopup({ kind: "sheet", builder: () => <p>sheet</p>, barrierColor: "#0009", dismissible: true }));
    expect(layer("/owning")!.textContent).toBe("covered");
    act(() => nav.popUntil((r) => r.name === "/"));
    expect(state.closed).toBe(true);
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
      useRouteAware(hub, { didPushNext: () => heard.push(`covered after ${n} taps`) });
      return <button onClick={() => setN(n + 1)}>tap</button>;
    }
    nav = routerWith([
      { name: "/", page: () => <p>home</p> },
      { name: "/aware", page: () => <AwarePage /> },
    ]);
    renderRouter(nav);
    act(() => void nav.push("/aware"));
    act(() => layer("/aware")!.querySelector("button")!.click());

    const [[subscriber, route]] = [...subscribed];
    expect(route).toBe(nav.top);
    subscriber.didPushNext?.();
    expect(heard).toEqual(["covered after 1 taps"]);

    act(() => nav.pop());
    act(() => vi.advanceTimersByTime(300));
    expect(subscribed.size).toBe(0);
  });
});
