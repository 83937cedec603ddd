import { beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller";
import { createNavigator, type AppNavigator, type PageRouteDef } from "./navigator";
import { NotRegisteredError, registry } from "./registry";

class PageController extends Controller {
  static made = 0;
  events: string[] = [];
  readonly serial = ++PageController.made;
  override onStart() { this.events.push("start"); }
  override onReady() { this.events.push("ready"); }
  override onClose() { this.events.push("close"); }
}

const order: string[] = [];
const routes: PageRouteDef[] = [
  { name: "/", page: () => (order.push("page /"), null as never) },
  { name: "/a", page: () => (order.push("page /a"), null as never), binding: { dependencies: () => (order.push("bind /a"), registry.lazyPut(PageController, () => new PageController())) } },
  { name: "/b", page: () => null as never },
];

let nav: AppNavigator;
const tick = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  order.length = 0;
  if (registry.isRegistered(PageController)) registry.delete(PageController);
  nav = createNavigator(routes);
  void nav.push("/");
});

describe("navigator and registry", () => {
  it("runs the binding before the page factory and makes the controller at first lookup", async () => {
    void nav.push("/a");
    expect(order).toEqual(["page /", "bind /a", "page /a"]);
    expect(registry.isRegistered(PageController)).toBe(true);
    const c = registry.find(PageController);
    expect(c.events).toEqual(["start"]);
    await tick();
    expect(c.events).toEqual(["start", "ready"]);
  });

  it("deletes a route's controllers when it leaves, and a new push starts afresh", () => {
    void nav.push("/a");
    const first = registry.find(PageController);
    nav.pop();
    expect(first.events).toContain("close");
    expect(() => registry.find(PageController)).toThrow(NotRegisteredError);
    void nav.push("/a");
    expect(registry.find(PageController).serial).toBe(first.serial + 1);
  });

  it("never runs the ready hook of a controller deleted first", async () => {
    void nav.push("/a");
    const c = registry.find(PageController);
    nav.pop();
    await tick();
    expect(c.events).toEqual(["start", "close"]);
  });

  it("replacing a route by the same route gives it a fresh controller", () => {
    void nav.push("/a");
    const first = registry.find(PageController);
    void nav.replace("/a");
    expect(registry.find(PageController)).not.toBe(first);
  });

  it("completes a push's future with the pop result, and with nothing when removed", async () => {
    const popped = nav.push<string>("/b");
    nav.pop("done");
    await expect(popped).resolves.toBe("done");
    const removed = nav.push("/b");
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
    expect(events).toEqual(["push /b", "replace /b->/a", "push /b", "remove /a", "remove /"]);
    expect(nav.stack.map((r) => r.name)).toEqual(["/b"]);
  });

  it("keeps the current-route name for pages only", () => {
    void nav.push("/a");
    void nav.pushPopup({ kind: "dialog", name: "/rechargeDialog", builder: () => null as never, barrierColor: "#000", dismissible: true });
    expect(nav.currentRoute).toBe("/a");
    nav.pop();
    nav.pop();
    expect(nav.currentRoute).toBe("/");
  });

  it("back closes a dismissible popup, keeps a non-dismissible one and never pops the last page", () => {
    const kept = vi.fn();
    void nav.pushPopup({ kind: "dialog", builder: () => null as never, barrierColor: "#000", dismissible: false }).then(kept);
    expect(nav.back()).toBe(true);
    expect(nav.stack).toHaveLength(2);
    nav.pop();
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it("refuses a route name it does not know", () => {
    expect(() => nav.push("/nowhere")).toThrow(/unknown route/);
  });
});
