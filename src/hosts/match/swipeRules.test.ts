import { describe, expect, it } from "vitest";
import { releasedDirection, tiltDegrees } from "./swipeRules";

// A 300 x 500 card with the deck's threshold of half its size.
describe("released drag", () => {
  it.each([
    { name: "short of half the width", dx: 149, dy: 0, to: "none" },
    { name: "half the width to the right", dx: 150, dy: 0, to: "right" },
    { name: "half the width to the left", dx: -150, dy: 40, to: "left" },
    { name: "half the height up", dx: 20, dy: -250, to: "top" },
    { name: "half the height down", dx: 0, dy: 250, to: "bottom" },
    { name: "far down, just over half across: the longer relative travel wins", dx: 160, dy: 400, to: "bottom" },
    { name: "diagonal short of both", dx: 140, dy: 240, to: "none" },
  ])("$name", ({ dx, dy, to }) => {
    expect(releasedDirection(dx, dy, 300, 500)).toBe(to);
  });
});

describe("tilt", () => {
  it.each([
    { dx: 0, deg: 0 },
    { dx: 75, deg: 15 },
    { dx: -150, deg: -30 },
    { dx: 400, deg: 30 },
  ])("$dx px across tilts $deg degrees", ({ dx, deg }) => {
    expect(tiltDegrees(dx, 300)).toBeCloseTo(deg);
  });
});
