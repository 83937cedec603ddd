// @vitest-environment happy-dom
import { act, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { mountHost } from "../../test/render";
import { ClickGuard } from "./ClickGuard";
import { clickLocks } from "./ClickThrottle";

const { host, render } = mountHost();
const guard = () => host.querySelector<HTMLElement>('[role="button"]')!;
const tap = () => act(() => guard().click());
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // The lock ends in a setTimeout, so with the faked clock wait() alone decides when a guard opens
  // again.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  // The map outlives a test, and timeouts still pending on the faked clock never run once real
  // timers are back, so a held lock would stay and upset the size checks.
  clickLocks.clear();
});

describe("ClickGuard", () => {
  // A dropped tap does not prolong the lock: with gaps of 300 and 300 the tap at 300 is dropped,
  // while the one at 600 is past the lock begun at 0, which makes two calls. A tap exactly at the
  // lock's end counts too, since its timeout has run by then.
  it.each([
    // lock, gaps between taps (ms), calls
    [undefined, [300], 1],
    [undefined, [600], 2],
    [undefined, [300, 300], 2],
    [undefined, [100, 100, 100, 100], 1],
    [1000, [600], 1],
    [1000, [1000], 2],
  ])("with lock %s, taps after %j act %i times", (lockMillis, gaps, calls) => {
    const onTap = vi.fn();
    render(<ClickGuard onTap={onTap} lockMillis={lockMillis} label="send" />);
    tap();
    for (const gap of gaps) {
      wait(gap);
      tap();
    }
    expect(onTap).toHaveBeenCalledTimes(calls);
  });

  it("keeps its lock when the tap re-renders the page, and calls the latest callback", () => {
    const heard: number[] = [];
    function Page() {
      const [n, setN] = useState(0);
      return (
        <ClickGuard
          onTap={() => {
            // The callback closes over n, so a guard that kept the first render's callback would
            // push 0 again on the second accepted tap.
            heard.push(n);
            setN(n + 1);
          }}
        >
          <span>{n}</span>
        </ClickGuard>
      );
    }
    render(<Page />);
    tap();
    wait(100);
    tap();
    expect(heard).toEqual([0]);
    wait(500);
    tap();
    expect(heard).toEqual([0, 1]);
  });

  it("frees its lock entry when the lock time is over, and two guards lock separately", () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <ClickGuard onTap={a} />
        <ClickGuard onTap={b} />
      </>,
    );
    const [first, second] = host.querySelectorAll<HTMLElement>('[role="button"]');
    act(() => first.click());
    act(() => second.click());
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    expect(clickLocks.size).toBe(2);
    wait(500);
    // An open guard has no entry at all, so the map does not grow with the guards that were ever
    // tapped.
    expect(clickLocks.size).toBe(0);
  });

  it("without onTap is no button at all", () => {
    render(<ClickGuard>text</ClickGuard>);
    expect(host.querySelector('[role="button"]')).toBeNull();
    expect(host.textContent).toBe("text");
  });
});
