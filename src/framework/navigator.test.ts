/*
 * Exercises the navigator together with the registry: what pushing, popping, replacing and
 * removing routes does to the stack, to the promises handed out by pushes and to the controllers
 * that bindings register. Route factories and bindings write to `order`, and `PageController`
 * writes its hooks to `events`, so the tests read sequences from these arrays. Each test in the
 * first group begins with "/" already pushed on a new navigator, while the registry is shared by
 * all of them. Timeouts are faked, which keeps the ready hook back until `nextFrame` runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller";
import { createNavigator, type AppNavigator, type PageRouteDef } from "./navigator";
import { NotRegisteredError, registry } from "./registry";

class PageController extends Controller {
  /**
   * Counts instances across the whole file and is not reset, so serials can only be compared with
   * each other, not with fixed numbers.
   */
  static made = 0;
  events: string[] = [];
  readonly serial = ++PageController.made;
  override onStart() { this.events.push("start"); }
  override onReady() { this.events.push("ready"); }
  override onClose() { this.events.push("close"); }
}

const order: string[] = [];
/**
 * Each comma expression notes its step and then yields null as the page. "/b" has no binding, so
 * pushing it registers no controller.
 */
const routes: PageRouteDef[] = [
  { name: "/", page: () => (order.push("page /"), null as never) },
  { name: "/a", page: () => (order.push("page /a"), null as never), binding: { dependencies: () => (order.push("bind /a"), registry.lazyPut(PageController, () => new PageController())) } },
  { name: "/b", page: () => null as never },
];

let nav: AppNavigator;
/** Runs what waits for the next frame (a macrotask here, where there are no frames). */
const nextFrame = () => vi.runOnlyPendingTimers();

beforeEach(() => {
  // Faked before anything is pushed, so a timeout set during a push waits for `nextFrame` instead
  // of firing by itself.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  order.length = 0;
  // A test that ends with "/a" still on its stack leaves the controller registered, and the next
  // test would find that old one.
  if (registry.isRegistered(PageController)) registry.delete(PageController);
  nav = createNavigator(routes);
  // This push already writes "page /" to `order`, which is why the first test's expected list
  // begins with it.
  void nav.push("/");
});

afterEach(() => {
  vi.useRealTimers();
});

describe("navigator and registry", () => {
  it("runs the binding before the page factory and makes the controller at first lookup", () => {
    void nav.push("/a");
    expect(order).toEqual(["page /", "bind /a", "page /a"]);
    expect(registry.isRegistered(PageController)).toBe(true);
    // The lookup creates the controller and has run its start hook by the time it returns; the
    // ready hook still waits for the frame.
    const c = registry.find(PageController);
    expect(c.events).toEqual(["start"]);
    nextFrame();
    expect(c.events).toEqual(["start", "ready"]);
  });

  it("deletes a route's controllers when it leaves, and a new push starts afresh", () => {
    void nav.push("/a");
    const first = registry.find(PageController);
    nav.pop();
    expect(first.events).toContain("close");
    expect(() => registry.find(PageController)).toThrow(NotRegisteredError);
    void nav.push("/a");
    // Exactly one higher: the failed lookup in between must not have created a controller.
    expect(registry.find(PageController).serial).toBe(first.serial + 1);
  });

  it("never runs the ready hook of a controller deleted first", () => {
    void nav.push("/a");
    const c = registry.find(PageController);
    nav.pop();
    // Runs whatever is still scheduled after the pop; a ready hook that was not called off would
    // show up in `events` here.
    nextFrame();
    expect(c.events).toEqual(["start", "close"]);
  });

  it("replacing a route by the same route gives it a fresh controller", () => {
    void nav.push("/a");
    const first = registry.find(PageController);
    void nav.replace("/a");
    // Both routes register under the same class, so this also shows that removing the old route
    // leaves the new registration in place.
    expect(registry.find(PageController)).not.toBe(first);
  });

  it("completes a push's future with the pop result, and with nothing when removed", async () => {
    const popped = nav.push<string>("/b");
    nav.pop("done");
    await expect(popped).resolves.toBe("done");
    const removed = nav.push("/b");
    // "/b" leaves here without a pop result, so its promise resolves with undefined instead of
    // staying pending.
    void nav.offAll("/a");
    await expect(removed).resolves.toBeUndefined();
  });

  it("reports events in order; offAll pushes first and then removes the old routes top down", () => {
    const events: string[] = [];
    nav.addObserver({
      didPush: (r) => events.push(`push ${r.name}`),
      didRemove: (r) => events.push(`remove ${r.name}`),
      didReplace: (n, o) => events.push(`replace ${o.name}->${n.name}`),
      didPop: (r) => events.push(`pop ${r.name}`),
    });
    void nav.push("/b");
    void nav.replace("/a");
    void nav.offAll("/b");
    // The stack goes from "/", "/b" to "/", "/a"; then the new "/b" is pushed before "/a" and "/"
    // are removed. The first push of "/" is absent because the observer was added after it.
    expect(events).toEqual(["push /b", "replace /b->/a", "push /b", "remove /a", "remove /"]);
    expect(nav.stack.map((r) => r.name)).toEqual(["/b"]);
  });

  it("keeps the current-route name for pages only", () => {
    void nav.push("/a");
    void nav.pushPopup({ kind: "dialog", name: "/rechargeDialog", builder: () => null as never, barrierColor: "#000", dismissible: true });
    // The dialog has a name of its own, yet the current route stays with the page beneath it.
    expect(nav.currentRoute).toBe("/a");
    nav.pop();
    nav.pop();
    expect(nav.currentRoute).toBe("/");
  });

  it("back closes a dismissible popup, keeps a non-dismissible one and never pops the last page", async () => {
    const closed = nav.pushPopup({ kind: "sheet", builder: () => null as never, barrierColor: "#000", dismissible: true });
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((r) => r.kind)).toEqual(["page"]);
    await expect(closed).resolves.toBeUndefined();

    void nav.pushPopup({ kind: "dialog", builder: () => null as never, barrierColor: "#000", dismissible: false });
    // True means the back request was dealt with, even though the dialog stays open. False is left
    // for the case where only the last page remains.
    expect(nav.back()).toBe(true);
    expect(nav.stack.map((r) => r.kind)).toEqual(["page", "dialog"]);
    // A direct pop does close the non-dismissible dialog; only `back` respects the flag.
    nav.pop();
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it("runs the binding and the page factory as the new route, with its arguments", () => {
    const seen: unknown[] = [];
    // Records the values at the moment of the call, since `buildingRoute` is set only while a
    // route is being built.
    const look = (step: string) => seen.push([step, nav.buildingRoute?.name, nav.arguments]);
    nav = createNavigator([
      { name: "/", page: () => null as never },
      { name: "/c", page: () => (look("page"), null as never), binding: { dependencies: () => look("bind") } },
    ]);
    void nav.push("/", "root args");
    void nav.push("/c", { id: 7 });
    expect(seen).toEqual([
      ["bind", "/c", { id: 7 }],
      ["page", "/c", { id: 7 }],
    ]);
    expect(nav.buildingRoute).toBeUndefined();
    expect(nav.arguments).toEqual({ id: 7 });
  });

  it("a page factory that fails leaves neither the route nor its binding's registrations", () => {
    nav = createNavigator([
      { name: "/", page: () => null as never },
      {
        name: "/broken",
        page: () => {
          throw new Error("no page");
        },
        binding: { dependencies: () => registry.lazyPut(PageController, () => new PageController()) },
      },
    ]);
    void nav.push("/");
    // The error is thrown by the push call itself rather than through its promise, hence the
    // wrapping function.
    expect(() => nav.push("/broken")).toThrow("no page");
    expect(nav.stack.map((r) => r.name)).toEqual(["/"]);
    // The binding runs before the page factory, so its registration already existed when the
    // factory threw and had to be undone.
    expect(registry.isRegistered(PageController)).toBe(false);
  });

  it("removes a route from under the top: reports the route below it, closes its controllers, completes its future", async () => {
    const removed: [string | undefined, string | undefined][] = [];
    nav.addObserver({ didRemove: (r, below) => removed.push([r.name, below?.name]) });
    const future = nav.push("/a");
    const controller = registry.find(PageController);
    void nav.push("/b");
    // Index 1 is "/a", with "/" below it and "/b" on top.
    nav.removeRoute(nav.stack[1]);
    expect(removed).toEqual([["/a", "/"]]);
    expect(controller.events).toContain("close");
    await expect(future).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(["/", "/b"]);
    expect(nav.currentRoute).toBe("/b");
  });

  it("pops until the predicate holds, never past the first route", () => {
    void nav.push("/a");
    void nav.push("/b");
    void nav.pushPopup({ kind: "sheet", builder: () => null as never, barrierColor: "#000", dismissible: true });
    // Closes the sheet and "/b"; the route that satisfies the predicate stays.
    nav.popUntil((r) => r.name === "/a");
    expect(nav.stack.map((r) => r.name)).toEqual(["/", "/a"]);
    // A predicate that never holds would empty the stack, were the first route not kept.
    nav.popUntil(() => false);
    expect(nav.stack.map((r) => r.name)).toEqual(["/"]);
    expect(nav.currentRoute).toBe("/");
  });

  it("refuses a route name it does not know", () => {
    expect(() => nav.push("/nowhere")).toThrow(/unknown route/);
  });
});

describe("route names with a query", () => {
  it("resolve to their route and keep the query as parameters", async () => {
    const { createNavigator } = await import("./navigator");
    const nav = createNavigator([{ name: "/", page: () => null as never }, { name: "/vip", page: () => null as never }]);
    void nav.push("/");
    void nav.push("/vip?from=banner&x=1");
    expect(nav.top?.name).toBe("/vip");
    // Parameter values stay strings, so x is "1" and not a number.
    expect(nav.top?.parameters).toEqual({ from: "banner", x: "1" });
    expect(nav.currentRoute).toBe("/vip");
    // The query differs from the pushed one on purpose: only the part before "?" is compared.
    expect(nav.hasRoute("/vip?a=b")).toBe(true);
  });
});
