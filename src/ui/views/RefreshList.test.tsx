// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RefreshHandle } from "../../framework/obs";
import { mountHost } from "../../test/render";
import { RefreshList } from "./RefreshList";

const dom = mountHost();
const { host } = dom;
let handle: RefreshHandle | null;
const onRefresh = vi.fn();
const onLoading = vi.fn();

const scroller = () => host.firstElementChild as HTMLElement;
const headerState = () => host.querySelector<HTMLElement>('[data-testid="refresh-header"]')!.dataset.state;
const footer = () => host.querySelector<HTMLElement>('[data-testid="load-footer"]');
/**
 * A touchend carries no touches, as the finger has left the screen, so its `y` goes unused.
 */
const touch = (type: string, y: number) =>
  act(() => void scroller().dispatchEvent(new TouchEvent(type, { touches: type === "touchend" ? [] : [{ clientY: y } as Touch], cancelable: true, bubbles: true })));
/**
 * The first move only starts the drag and the second decides: a pull of 100 goes from 100 to 150
 * (drag) and then to 200 (past 80, can refresh).
 */
const pull = (distance: number) => {
  touch("touchstart", 100);
  touch("touchmove", 100 + distance / 2);
  touch("touchmove", 100 + distance);
};
/**
 * Sets the position as a plain property of the element, then fires the scroll event that makes the
 * list check whether to load.
 */
const scrollTo = (top: number) => {
  Object.defineProperty(scroller(), "scrollTop", { value: top, configurable: true, writable: true });
  act(() => void scroller().dispatchEvent(new Event("scroll", { bubbles: true })));
};
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// As a browser does: each observer hears of its boxes' sizes once its next layout is done.
const observers = new Set<{ report: () => void }>();
class LaidOutResizeObserver {
  private readonly entry = { report: () => this.callback([], this as unknown as ResizeObserver) };
  constructor(private readonly callback: ResizeObserverCallback) {}
  /**
   * The target is ignored: a list observes two boxes, but the set keeps its single entry once, so
   * each report calls back once.
   */
  observe() {
    observers.add(this.entry);
  }
  unobserve() {}
  disconnect() {
    observers.delete(this.entry);
  }
}
/** The browser's layout after the list has drawn: the observers hear the sizes. */
const laidOut = () => act(() => observers.forEach((o) => o.report()));

function render() {
  draw();
  laidOut();
}

function draw() {
  dom.render(
    <RefreshList onRefresh={onRefresh} onLoading={onLoading} handle={(h) => (handle = h)}>
      {Array.from({ length: 20 }, (_, i) => (
        <p key={i}>row {i}</p>
      ))}
    </RefreshList>,
  );
}

/** A list of 1000 px in a view of 400 px: it fills the view. */
function layOut(contentHeight: number) {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(contentHeight);
  // The extra 60 puts the scroll end below the content: 1000 gives 1060, so in a view of 400 the
  // last position is 660.
  vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(contentHeight + 60);
}

beforeEach(() => {
  observers.clear();
  vi.stubGlobal("ResizeObserver", LaidOutResizeObserver);
  // Only these are faked, so the 600 ms and 300 ms delays pass just when `wait` moves the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  onRefresh.mockReset();
  onLoading.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("RefreshList pull-down", () => {
  it("a pull past 80 refreshes; the drop holds at 60 until the page is done, then closes after 600 ms", () => {
    layOut(1000);
    render();
    pull(100);
    expect(headerState()).toBe("canRefresh");
    touch("touchend", 0);
    expect(headerState()).toBe("refreshing");
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(host.querySelector<HTMLElement>('[data-testid="refresh-header"]')!.style.height).toBe("60px");

    act(() => handle!.refreshCompleted());
    expect(headerState()).toBe("completed");
    wait(599);
    expect(headerState()).toBe("completed");
    wait(1);
    expect(headerState()).toBe("idle");
    expect(host.querySelector<HTMLElement>('[data-testid="refresh-header"]')!.style.height).toBe("0px");
  });

  // 60 stays under the trigger of 80. 120 is past it, but the touch starts with the list at 200,
  // not at the top, so no pull begins.
  it.each([
    ["a short pull", 0, 60],
    ["a pull on a list scrolled down", 200, 120],
  ])("%s does not refresh", (_case, scrollTop, distance) => {
    layOut(1000);
    render();
    if (scrollTop) scrollTo(scrollTop);
    pull(distance);
    touch("touchend", 0);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(headerState()).toBe("idle");
  });

  it("a second pull while refreshing is ignored", () => {
    layOut(1000);
    render();
    pull(100);
    touch("touchend", 0);
    // The header is still refreshing, so this touchstart is turned away and the moves after it do
    // nothing.
    pull(100);
    touch("touchend", 0);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe("RefreshList footer", () => {
  it("is hidden while the list does not fill the view", () => {
    layOut(300);
    render();
    expect(footer()).toBeNull();
  });

  it("comes once the browser has laid the list out, which its drawing does not do", () => {
    layOut(1000);
    const read = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get");
    // Forgets earlier reads but keeps the mocked size, so any read counted next comes from
    // drawing.
    read.mockClear();
    draw();
    expect(read).not.toHaveBeenCalled();
    expect(footer()).toBeNull();
    laidOut();
    expect(footer()!.dataset.state).toBe("idle");
  });

  it("loads once when scrolled to within 15 of the end, then waits 300 ms before it may load again", () => {
    layOut(1000);
    render();
    // 1060 - 600 - 400 leaves 60, too far from the end; 650 leaves 10, within 15. The scroll to
    // 655 finds the footer already loading.
    scrollTo(600);
    expect(onLoading).not.toHaveBeenCalled();
    scrollTo(650);
    scrollTo(655);
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(footer()!.dataset.state).toBe("loading");

    act(() => handle!.loadComplete(false));
    // The footer is "completed" for 300 ms, and only an idle footer loads.
    scrollTo(655);
    expect(onLoading).toHaveBeenCalledTimes(1);
    wait(300);
    expect(footer()!.dataset.state).toBe("idle");
    scrollTo(656);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it("with no more data stays below the list and loads no more until the page says there is more", () => {
    layOut(1000);
    render();
    scrollTo(650);
    act(() => handle!.loadComplete(true));
    expect(footer()!.dataset.state).toBe("noMore");
    scrollTo(655);
    expect(onLoading).toHaveBeenCalledTimes(1);
    // From "noMore" this returns to idle at once, with no 300 ms pause, so the next scroll may
    // load.
    act(() => handle!.loadComplete(false));
    scrollTo(656);
    expect(onLoading).toHaveBeenCalledTimes(2);
  });

  it("gives the page its handle, and takes it back when it goes", () => {
    render();
    expect(handle).not.toBeNull();
    dom.unmount();
    expect(handle).toBeNull();
  });
});
