// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AlbumItemEntity } from "../../models";
import { mountHost } from "../../test/render";
import { HostMediaCarousel } from "./HostMediaCarousel";

const { host: root, render } = mountHost();
/**
 * No item has a cover, so all three are drawn as pictures without a play mark.
 */
const items = ["/a.webp", "/b.webp", "/c.webp"].map((value) => AlbumItemEntity.fromJson({ value }));

beforeEach(() => {
  // Only the interval functions are faked, because the carousel's turning rests on them;
  // everything else keeps real time.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
  // The pictures' loads are not what these tests look at.
  vi.stubGlobal("fetch", () => Promise.reject(new Error("offline")));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * The callback is a mock, so the `index` prop stays as given: the tests see which item was asked
 * for, not a move to it.
 */
function show(index: number, onIndexChange = vi.fn()) {
  render(<HostMediaCarousel items={items} index={index} onIndexChange={onIndexChange} onOpen={() => {}} />);
  return onIndexChange;
}

describe("host media carousel", () => {
  it.each([
    { index: 0, next: 1 },
    { index: 2, next: 0 },
  ])("turns on by itself every 4 s, past the last back to the first ($index → $next)", ({ index, next }) => {
    const turned = show(index);
    // One millisecond short of the interval nothing may happen; the next one must turn it.
    act(() => vi.advanceTimersByTime(3999));
    expect(turned).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(turned.mock.calls).toEqual([[next]]);
  });

  it("holds still while touched and goes on once let go", () => {
    const turned = show(0);
    // The pointer handlers sit on the box around the pager, hence the parent.
    const area = root.querySelector<HTMLElement>('[aria-roledescription="carousel"]')!.parentElement!;
    act(() => void area.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })));
    act(() => vi.advanceTimersByTime(10_000));
    expect(turned).not.toHaveBeenCalled();
    // Letting go starts a new full wait; the 10 seconds held are not made up for.
    act(() => void area.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
    act(() => vi.advanceTimersByTime(4000));
    expect(turned.mock.calls).toEqual([[1]]);
  });

  it("a thumbnail tap shows that item", () => {
    const turned = show(0);
    // Labels count from 1 and indexes from 0, so "3" asks for 2.
    act(() => root.querySelector<HTMLButtonElement>('button[aria-label="3"]')!.click());
    expect(turned.mock.calls).toEqual([[2]]);
  });
});
