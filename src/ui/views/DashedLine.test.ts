/*
 * Checks dashCount: a dash and its gap take twice dashWidth, a remainder is dropped (100 / 14
 * gives 7), and a zero size gives no dashes.
 */
import { describe, expect, it } from "vitest";
import { dashCount } from "./DashedLine";

describe("dashCount", () => {
  it.each([
    [100, 7, 7],
    [100, 4, 12],
    [13, 7, 0],
    [0, 4, 0],
    [100, 0, 0],
  ])("%i wide with dashes of %i draws %i dashes", (width, dashWidth, count) => {
    expect(dashCount(width, dashWidth)).toBe(count);
  });
});
