/*
 * Checks that fitWithin shrinks sizes into a 1080 square and leaves smaller ones alone.
 */
import { describe, expect, it } from "vitest";
import { fitWithin } from "./picker";

describe("fitWithin", () => {
  // For 4000 × 3000 the ratio is 1080 / 4000 = 0.27, so the height becomes 810.
  it.each([
    [[4000, 3000], { width: 1080, height: 810, scaled: true }],
    [[3000, 4000], { width: 810, height: 1080, scaled: true }],
    [[1080, 1080], { width: 1080, height: 1080, scaled: false }],
    [[640, 480], { width: 640, height: 480, scaled: false }],
    [[20000, 10], { width: 1080, height: 1, scaled: true }],
  ])("%j fits as %j", ([w, h], expected) => {
    expect(fitWithin(w, h, 1080, 1080)).toEqual(expected);
  });
});
