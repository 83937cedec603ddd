/*
 * Drives MobX changes through the guard that the shared set-up installs, checking that only an
 * observed value changed outside an action is recorded.
 */
import { autorun, observable, runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { takeChangesOutsideActions } from "./actionGuard";

describe("the test set-up's action guard", () => {
  // Runs before the set-up's own afterEach, which would throw on any change still recorded.
  afterEach(() => void takeChangesOutsideActions());

  it.each([
    { change: "an observed value outside an action", observed: true, inAction: false, caught: 1 },
    { change: "an observed value inside runInAction", observed: true, inAction: true, caught: 0 },
    { change: "a value nothing observes", observed: false, inAction: false, caught: 0 },
  ])("records $change: $caught", ({ observed, inAction, caught }) => {
    const state = observable({ count: 0 });
    // autorun reads count at once, so it is observed until stop().
    const stop = observed ? autorun(() => void state.count) : () => {};
    if (inAction) runInAction(() => (state.count = 1));
    else state.count = 1;
    stop();
    const changes = takeChangesOutsideActions();
    expect(changes).toHaveLength(caught);
    if (caught) expect(changes[0]).toMatch(/count/);
  });
});
