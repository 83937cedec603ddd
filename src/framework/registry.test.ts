/*
 * Runs the registry against a real navigator, because the route being built or on top decides who
 * owns an entry and when it is closed. Every test starts with a fresh navigator showing "/", while
 * the registry is one shared object that has to be emptied afterwards. Controllers record their
 * hooks as events, and fake timers hold the ready hook back until a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Controller } from "./Controller";
import { createNavigator, getNavigator, type AppNavigator } from "./navigator";
import { NotRegisteredError, registry } from "./registry";

/** Records its hooks and the route arguments it saw when it started. */
class Probe extends Controller {
  events: string[] = [];
  startArgs: unknown;
  constructor(readonly label = "") {
    super();
  }
  override onStart() {
    // Gives the arguments of the route being built, and those of the top page only when none is.
    this.startArgs = getNavigator().arguments;
    this.events.push("start");
  }
  override onReady() {
    this.events.push("ready");
  }
  override onClose() {
    this.events.push("close");
  }
}
class Other extends Controller {}

let nav: AppNavigator;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  // A null page is neither a promise nor an element, so the route simply has no content to draw.
  // Creating the navigator also points the registry's route scope at it.
  nav = createNavigator(["/", "/a", "/b"].map((name) => ({ name, page: () => null as never })));
  void nav.push("/");
});

afterEach(() => {
  // One key can hold a stack of entries and delete takes off only the topmost, so it repeats until
  // it returns false.
  for (const tag of [undefined, "x"]) while (registry.delete(Probe, tag));
  while (registry.delete(Other));
  vi.useRealTimers();
});

describe("registry", () => {
  it("finds nothing that is not registered", () => {
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(() => registry.find(Probe)).toThrow(NotRegisteredError);
    expect(registry.delete(Probe)).toBe(false);
  });

  it("keeps the first lazy registration and makes it once, at first lookup", () => {
    const first = vi.fn(() => new Probe("first"));
    registry.lazyPut(Probe, first);
    registry.lazyPut(Probe, () => new Probe("second"));
    expect(first).not.toHaveBeenCalled();
    expect(registry.find(Probe).label).toBe("first");
    expect(registry.find(Probe)).toBe(registry.find(Probe));
    expect(first).toHaveBeenCalledTimes(1);
  });

  it("put replaces a lazy entry without making it, starts now and is ready after the next frame", async () => {
    const lazy = vi.fn(() => new Probe("lazy"));
    registry.lazyPut(Probe, lazy);
    const probe = registry.put(Probe, new Probe("put"));
    expect(registry.find(Probe)).toBe(probe);
    expect(lazy).not.toHaveBeenCalled();
    expect(probe.events).toEqual(["start"]);
    // Advancing by 0 is enough to fire the zero-delay timer that stands in for a frame where there
    // is no requestAnimationFrame.
    await vi.advanceTimersByTimeAsync(0);
    expect(probe.events).toEqual(["start", "ready"]);
  });

  it("never readies a controller deleted before its frame", async () => {
    const probe = registry.put(Probe, new Probe());
    expect(registry.delete(Probe)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    // The frame callback still fires, but finds the entry no longer alive and skips onReady.
    expect(probe.events).toEqual(["start", "close"]);
  });

  it("tells tags apart", () => {
    registry.put(Probe, new Probe("tagged"), { tag: "x" });
    expect(registry.isRegistered(Probe)).toBe(false);
    expect(registry.find(Probe, "x").label).toBe("tagged");
  });

  it("an entry put outside a build belongs to the top route; owner null to no route", () => {
    void nav.push("/a");
    // No route is being built here, so the owner is the top route, "/a".
    registry.put(Other, new Other());
    registry.put(Probe, new Probe("app-wide"), { owner: null });
    nav.pop();
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.isRegistered(Probe)).toBe(true);
  });

  it("a lazily made controller reads its own route's arguments, even when looked up from above", () => {
    // The binding runs while "/a" is being built and not yet on the stack, so the entry belongs to
    // "/a" from the start.
    nav = createNavigator([
      { name: "/", page: () => null as never },
      { name: "/a", page: () => null as never, binding: { dependencies: () => registry.lazyPut(Probe, () => new Probe()) } },
      { name: "/b", page: () => null as never },
    ]);
    void nav.push("/");
    void nav.push("/a", { id: 1 });
    void nav.push("/b", { id: 2 });
    // "/b" with id 2 is on top, but find runs the factory and onStart as the owner "/a", hence id
    // 1.
    expect(registry.find(Probe).startArgs).toEqual({ id: 1 });
    nav.popUntil((r) => r.name === "/");
    expect(registry.isRegistered(Probe)).toBe(false);
  });

  it("a page registering the same type and tag as a page below shadows it until it leaves", () => {
    void nav.push("/a");
    const lower = registry.put(Probe, new Probe("lower"), { tag: "x" });
    void nav.push("/a");
    // The second push of "/a" made a new route, so the owners differ and this entry stacks on the
    // lower one. With the same owner, put would have closed and replaced it.
    const upper = registry.put(Probe, new Probe("upper"), { tag: "x" });
    expect(registry.find(Probe, "x")).toBe(upper);
    nav.pop();
    expect(upper.events).toContain("close");
    expect(registry.find(Probe, "x")).toBe(lower);
    expect(lower.events).not.toContain("close");
    nav.pop();
    expect(lower.events).toContain("close");
    expect(registry.isRegistered(Probe, "x")).toBe(false);
  });

  it("closes the route's other controllers when one close hook fails", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    void nav.push("/a");
    const failing = registry.put(Other, new Other());
    vi.spyOn(failing, "onClose").mockImplementation(() => {
      throw new Error("boom");
    });
    const probe = registry.put(Probe, new Probe());
    nav.pop();
    expect(probe.events).toContain("close");
    // Entries leave the registry before their close hooks run, so a hook that throws cannot leave
    // its entry behind.
    expect(registry.isRegistered(Other)).toBe(false);
  });
});
