/*
 * Checks that a call page counts wherever it sits on the stack, a covering dialog included.
 */
import { describe, expect, it } from "vitest";
import { isInCallPage, MivoRoutePages } from "./MivoRoutePages";

describe("isInCallPage", () => {
  it.each([
    [["/main"], false],
    [["/main", "/callWait", "/rechargeDialog"], true],
    [["/main", "/hostDetail", "/call"], true],
    [["/main", "/callAiv"], true],
  ])("%j -> %s", (history, expected) => {
    // Refilled in place, because the observer holds this same array.
    MivoRoutePages.history.splice(0, MivoRoutePages.history.length, ...history);
    expect(isInCallPage()).toBe(expected);
  });
});
