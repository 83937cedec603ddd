// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { launchPainted } from "./launchPainted";

type Entry = { identifier: string; element: Element };

/** A stand-in for the browser's element timing: `paint` reports entries to every observer. */
function fakeElementTiming() {
  const observers: Array<(entries: Entry[]) => void> = [];
  class Observer {
    /**
     * The code under test looks for "element" here; without it, it would wait for decoding and two
     * frames instead, and `paint` would have no effect.
     */
    static supportedEntryTypes = ["element", "largest-contentful-paint"];
    constructor(private readonly callback: (list: { getEntries: () => Entry[] }) => void) {}
    /**
     * An observer gets entries only from this call on, so `paint` has to come after
     * `launchPainted`.
     */
    observe() {
      observers.push((entries) => this.callback({ getEntries: () => entries }));
    }
    disconnect() {}
  }
  vi.stubGlobal("PerformanceObserver", Observer);
  return { paint: (...elements: Element[]) => observers.forEach((report) => report(elements.map((element) => ({ identifier: "launch", element })))) };
}

function launchScreen(pictures: number): HTMLImageElement[] {
  document.body.innerHTML = `<div id="launch">${'<img elementtiming="launch" src="/a.webp">'.repeat(pictures)}</div>`;
  return [...document.querySelectorAll("img")];
}

describe("launchPainted", () => {
  // Only the two timer functions the wait uses are faked, which puts its one-second limit under
  // the test's control.
  beforeEach(() => vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.body.innerHTML = "";
  });

  // A promise's state cannot be read directly, so a flag records it. Advancing by 0 ms lets
  // pending callbacks run without bringing the time limit nearer.
  const settled = async (promise: Promise<void>) => {
    let done = false;
    void promise.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(0);
    return done;
  };

  it("waits for every marked picture to be painted", async () => {
    const timing = fakeElementTiming();
    const [art, title] = launchScreen(2);
    const painted = launchPainted();
    // One of two pictures is painted, so the wait goes on; the art in a later report completes the
    // set, which is kept between reports.
    timing.paint(title);
    expect(await settled(painted)).toBe(false);
    timing.paint(art);
    expect(await settled(painted)).toBe(true);
  });

  it.each([
    ["there are no marked pictures", 0, () => {}],
    ["a picture fails to load", 2, (pictures: HTMLImageElement[]) => pictures[0].dispatchEvent(new Event("error"))],
  ])("goes ahead at once when %s", async (_case, count, happen) => {
    fakeElementTiming();
    const pictures = launchScreen(count);
    const painted = launchPainted();
    // The error listeners are added inside `launchPainted`, so an error sent before that call
    // would be missed.
    happen(pictures);
    expect(await settled(painted)).toBe(true);
  });

  it("goes ahead after a second when no paint is ever reported (a hidden tab)", async () => {
    fakeElementTiming();
    launchScreen(2);
    const painted = launchPainted();
    // Checks both sides of the limit: still waiting at 999 ms, done at 1000.
    await vi.advanceTimersByTimeAsync(999);
    expect(await settled(painted)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(painted)).toBe(true);
  });
});
