// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerEntity } from "../../models";
import { mountHost } from "../../test/render";
import { HostBannerCarousel } from "./HostBannerCarousel";

const { host, render } = mountHost();

beforeEach(() => {
  // Only the timeout and interval functions are faked; the clock and the rest stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  vi.useRealTimers();
});

const banners = ["A", "B"].map((title) => BannerEntity.fromJson({ title, cover: "", link: `/${title}`, target: 1 }));
/**
 * The banners are the buttons, so the parent of the first one is the element that slides.
 */
const track = () => host.querySelector<HTMLElement>("button")!.parentElement!;
const offset = () => track().style.transform;
/** The title of the banner in view. */
const shown = () => host.querySelector('button[tabindex="0"]')!.getAttribute("aria-label");

describe("HostBannerCarousel", () => {
  it("turns every 4 s, from the last banner on to the first again in the same direction", () => {
    render(<HostBannerCarousel banners={banners} />);
    expect([offset(), shown()]).toEqual(["translateX(0%)", "A"]);
    // One millisecond short of the interval, so that the next single step pins the turn to exactly
    // 4000 ms.
    act(() => vi.advanceTimersByTime(3999));
    expect(shown()).toBe("A");
    act(() => vi.advanceTimersByTime(1));
    expect([offset(), shown()]).toEqual(["translateX(-100%)", "B"]);
    // Onto the copy of the first, then back to the real first without sliding.
    act(() => vi.advanceTimersByTime(4000));
    // Only the offset is read here: the copy at index 2 has no label, so `shown()` would give
    // null.
    expect(offset()).toBe("translateX(-200%)");
    // The end of the slide is sent by hand, since the test environment runs no CSS transition.
    // Without it the track would stay on the copy.
    act(() => void track().dispatchEvent(new Event("transitionend", { bubbles: true })));
    expect([offset(), shown()]).toEqual(["translateX(0%)", "A"]);
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBe("B");
  });

  it("stands still while held, and a single banner never turns", () => {
    render(<HostBannerCarousel banners={banners} />);
    // The hold is handled on the element around the track, hence the parent.
    act(() => void track().parentElement!.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    act(() => vi.advanceTimersByTime(12_000));
    expect(shown()).toBe("A");
    act(() => void track().parentElement!.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
    // Holding clears the interval and letting go starts a new one, so a full 4 s must pass after
    // the release, however long the hold was.
    act(() => vi.advanceTimersByTime(4000));
    expect(shown()).toBe("B");

    // With one banner no interval is started, and the position is fixed at 0 whatever index was
    // reached before.
    render(<HostBannerCarousel banners={banners.slice(0, 1)} />);
    act(() => vi.advanceTimersByTime(12_000));
    // Two banners would draw three buttons because of the copy; a single one gets no copy.
    expect(host.querySelectorAll("button")).toHaveLength(1);
    expect(offset()).toBe("translateX(0%)");
  });
});
