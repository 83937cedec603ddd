// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountHost } from "../../test/render";
import { MatchCarousel } from "./MatchCarousel";

const { host, render } = mountHost();

// Just the interval functions are faked: the slides turn when a test says so, while promises and
// `setTimeout` stay real.
beforeEach(() => void vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] }));
afterEach(() => void vi.useRealTimers());

const track = () => host.querySelector<HTMLElement>('[role="region"] > div')!;
/** Which slide of the three laid-out copies sits in the middle: the track's offset in slides. */
const position = () => Math.round((0.225 - Number(/translateX\((-?[\d.]+)%\)/.exec(track().style.transform)![1]) / 100) / 0.55);
const pass = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("the match carousel", () => {
  it("moves one slide every 4 s, holds while touched, and from the last copy steps back to the same picture", async () => {
    render(<MatchCarousel covers={["/a.webp", "/b.webp"]} label="hosts" />);
    // Two covers in three copies make slides 0 to 5, and the middle copy starts at 2. There the
    // track stands at 22.5% - 2 × 55% = -87.5%, which `position` turns back into (0.225 + 0.875) /
    // 0.55 = 2.
    expect(position()).toBe(2);
    await pass(3999);
    expect(position()).toBe(2);
    await pass(1);
    expect(position()).toBe(3);

    act(() => void track().parentElement!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    // Two whole intervals pass under the finger without a turn.
    await pass(8000);
    expect(position()).toBe(3);
    act(() => void track().parentElement!.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
    await pass(4000);
    expect(position()).toBe(4);

    // Slide 4 opens the last copy and shows the same cover as slide 2, so the jump back without a
    // transition cannot be seen.
    act(() => void track().dispatchEvent(new Event("transitionend", { bubbles: true })));
    expect([position(), track().style.transition]).toEqual([2, "none"]);
  });

  it("stands still with one picture", async () => {
    render(<MatchCarousel covers={["/a.webp"]} label="hosts" />);
    // Three intervals pass; the lone cover's middle copy is slide 1.
    await pass(12_000);
    expect(position()).toBe(1);
  });
});
