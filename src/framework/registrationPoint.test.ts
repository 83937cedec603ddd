/*
 * Follows small hook tables through their defaults, installed handlers and a reset, then through a
 * misspelt hook and a missing handler. Each test defines its own table, so no handler carries over
 * to the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { defineHooks, definedHookTables, installHooks, NO_DEFAULT, resetHooks, unfilledHooks } from "./registrationPoint";

interface Hooks {
  label: string;
  count(): number;
  open(id: string): void;
}

function table() {
  return defineHooks<Hooks>("testHooks", () => {
    // The counter lives inside the defaults function, so a reset, which calls that function again,
    // counts from 0 anew.
    let calls = 0;
    return { label: "none", count: () => ++calls, open: NO_DEFAULT };
  });
}

afterEach(() => vi.unstubAllEnvs());

describe("hook tables", () => {
  it("are listed, keep their defaults until installed, then run the installed handlers; a reset starts the defaults afresh", () => {
    const hooks = table();
    expect(definedHookTables()).toContain(hooks);
    expect([hooks.label, hooks.count(), hooks.count()]).toEqual(["none", 1, 2]);

    const opened: string[] = [];
    installHooks(hooks, { label: "set", open: (id) => opened.push(id) });
    hooks.open("a");
    expect([hooks.label, hooks.count(), opened]).toEqual(["set", 3, ["a"]]);
    // A hook running on its default still counts as unfilled, though count has just answered three
    // times.
    expect(unfilledHooks(hooks)).toEqual(["testHooks.count"]);

    resetHooks(hooks);
    expect([hooks.label, hooks.count()]).toEqual(["none", 1]);
    expect(unfilledHooks(hooks)).toEqual(["testHooks.label", "testHooks.count", "testHooks.open"]);
    expect(() => hooks.open("b")).toThrow("testHooks.open has no handler");
  });

  it("refuse a handler for a hook they do not declare", () => {
    const hooks = table();
    // The cast gets the misspelt key past the type check, leaving the run-time check to refuse it.
    expect(() => installHooks(hooks, { opne: () => {} } as Partial<Hooks>)).toThrow('testHooks has no hook "opne"');
  });

  it("in production log a call of a missing handler and go on", () => {
    vi.stubEnv("DEV", false);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const hooks = table();
    expect(hooks.open("a")).toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining("testHooks.open has no handler"));
  });
});
