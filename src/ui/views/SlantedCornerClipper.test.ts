/*
 * Checks the path text built for a slanted card, once in full and once mirrored against its plain
 * twin.
 */
import { describe, expect, it } from "vitest";
import { slantedCornerPath } from "./SlantedCornerClipper";

/** The path's points as [x, y] pairs. */
const points = (d: string) => {
  // The minus sign matters: at width 200 the mirrored top control point is 200 - 200.556 = -0.556.
  const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  return Array.from({ length: numbers.length / 2 }, (_, i) => [numbers[2 * i], numbers[2 * i + 1]]);
};

describe("slantedCornerPath", () => {
  it("runs down the left edge, along the bottom, up the slanted edge and back along the top", () => {
    // Control points: 120 - 10 * 50 / 100 = 115, and 120 + 100 / 100 = 121.
    expect(slantedCornerPath(120, 60)).toBe("M 0 0 L 0 50 Q 0 60 10 60 L 100 60 Q 115 60 110 50 L 120 10 Q 121 0 110 0 L 10 0 Q 0 0 0 10 Z");
  });

  it("mirrored, every x is replaced by the width less x", () => {
    const plain = points(slantedCornerPath(200, 80));
    const mirrored = points(slantedCornerPath(200, 80, true));
    expect(mirrored).toEqual(plain.map(([x, y]) => [Math.round((200 - x) * 1000) / 1000, y]));
  });
});
