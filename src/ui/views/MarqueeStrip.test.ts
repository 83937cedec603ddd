import { describe, expect, it } from "vitest";
import { marqueeOffset } from "./MarqueeStrip";

describe("the marquee's position", () => {
  it.each([
    { ms: 0, extent: 1000, offset: 1 },
    { ms: 15_000, extent: 1000, offset: 500.5 },
    { ms: 29_999, extent: 1000, offset: 999.97 },
    // Each run starts over from the beginning.
    { ms: 30_000, extent: 1000, offset: 1 },
    { ms: 45_000, extent: 2000, offset: 1001 },
    // Content narrower than the strip has nothing to run through.
    { ms: 12_000, extent: 0, offset: 0 },
    { ms: 12_000, extent: -40, offset: 0 },
  ])("$ms ms in, over $extent px: $offset px", ({ ms, extent, offset }) => {
    expect(marqueeOffset(ms, extent)).toBeCloseTo(offset, 1);
  });
});
