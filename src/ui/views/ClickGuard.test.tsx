// @vitest-environment happy-dom
import { act, useState } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClickGuard } from "./ClickGuard";
import { clickLocks } from "./ClickThrottle";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;
const guard = () => host.querySelector<HTMLElement>('[role="button"]')!;
const tap = () => act(() => guard().click());
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  vi.useRealTimers();
  clickLocks.clear();
});

describe("ClickGuard", () => {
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
    act(() => root.render(<ClickGuard onTap={onTap} lockMillis={lockMillis} label="send" />));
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
            heard.push(n);
            setN(n + 1);
          }}
        >
          <span>{n}</span>
        </ClickGuard>
      );
    }
    act(() => root.render(<Page />));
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
    act(() =>
      root.render(
        <>
          <ClickGuard onTap={a} />
          <ClickGuard onTap={b} />
        </>,
      ),
    );
    const [first, second] = host.querySelectorAll<HTMLElement>('[role="button"]');
    act(() => first.click());
    act(() => second.click());
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    expect(clickLocks.size).toBe(2);
    wait(500);
    expect(clickLocks.size).toBe(0);
  });

  it("without onTap is no button at all", () => {
    act(() => root.render(<ClickGuard>text</ClickGuard>));
    expect(host.querySelector('[role="button"]')).toBeNull();
    expect(host.textContent).toBe("text");
  });
});
