// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { mountHost } from "../../test/render";
import { hideLoading, overlayState, setUpLoadingOverlayStyle, showLoading, showToast } from "./overlay";
import { OverlayHost } from "./OverlayHost";

const { host, render } = mountHost();

/**
 * Toast and spinner both have the status role. Only the toast carries `aria-live`, and the spinner
 * is recognised by its translated label.
 */
const toast = () => host.querySelector<HTMLElement>('[role="status"][aria-live]');
const spinner = () => host.querySelector<HTMLElement>(`[role="status"][aria-label="${t("mivoLoading")}"]`);
const blocker = () => host.querySelector<HTMLElement>('[data-overlay="touch-block"]');
/**
 * State changes go through `act` so that React has redrawn before the next assertion reads the
 * DOM.
 */
const run = (fn: () => void) => act(fn);
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

beforeEach(() => {
  // Fake timers must be in place before a toast is shown, since its timeout is scheduled at that
  // moment.
  vi.useFakeTimers();
  setUpLoadingOverlayStyle();
  render(
    <OverlayHost>
      <button type="button">page</button>
    </OverlayHost>,
  );
});

afterEach(() => {
  // The overlay state is one module-level object, so it is cleared here to keep a toast or block
  // from leaking into the next test. This runs before the real timers return, so the fake timeout
  // is cleared by the clock that made it.
  run(hideLoading);
  vi.useRealTimers();
});

describe("toast", () => {
  it("a new toast replaces the old at once and keeps its own full 2 s", async () => {
    run(() => showToast("first"));
    await advance(1500);
    run(() => showToast("second"));
    expect(host.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(toast()?.textContent).toBe("second");

    // The second toast starts at 1500 ms and is due to end at 3500. This step reaches 3499, well
    // past 2000, where the first toast's timer would have removed it had it not been cancelled.
    await advance(1999);
    expect(toast()?.textContent).toBe("second");
    await advance(1);
    expect(toast()).toBeNull();
  });

  it("leaves the page free to touch when shown on its own", () => {
    run(() => showToast("saved"));
    expect(toast()?.getAttribute("aria-label")).toBe("saved");
    expect(blocker()).toBeNull();
  });
});

describe("loading", () => {
  it("a toast over the spinner removes it, and touches stay blocked until hideLoading", async () => {
    run(() => showLoading({ dismissOnTap: false }));
    expect(spinner()).not.toBeNull();
    expect(blocker()).not.toBeNull();

    // Showing a toast dismisses the spinner but does not touch the blocking flag, which only
    // `hideLoading` or a dismissing tap turns off.
    run(() => showToast("Exception: code 500, busy"));
    expect(spinner()).toBeNull();
    expect(toast()?.textContent).toBe("Exception: code 500, busy");
    expect(blocker()).not.toBeNull();

    // The toast ends by itself; the setting outlives it.
    await advance(2000);
    expect(toast()).toBeNull();
    expect(blocker()).not.toBeNull();

    run(hideLoading);
    expect(blocker()).toBeNull();
    expect(overlayState.blockTouches).toBe(false);
  });

  // The first row calls `hideLoading` with nothing open, so it has to be harmless when repeated or
  // unpaired.
  it.each([
    ["nothing shown", () => {}],
    ["the spinner", () => showLoading()],
    ["a toast over the spinner", () => (showLoading(), showToast("x"))],
  ])("hideLoading with %s leaves nothing drawn", (_label, setUp) => {
    run(setUp);
    expect(() => run(hideLoading)).not.toThrow();
    expect(host.querySelector('[role="status"]')).toBeNull();
    expect(blocker()).toBeNull();
    expect(host.textContent).toBe("page");
  });

  it.each([
    [{}, false],
    [{ dismissOnTap: true }, false],
    [{ dismissOnTap: false }, true],
  ])("a tap on the overlay with options %o leaves the spinner up: %s", (opts, staysUp) => {
    run(() => showLoading(opts));
    run(() => blocker()!.click());
    expect(spinner() !== null).toBe(staysUp);
    // Once the spinner is closed by a tap, the page must not stay frozen without a sign.
    expect(blocker() !== null).toBe(staysUp);
  });

  it("a later showLoading takes the new tap option", () => {
    run(() => showLoading({ dismissOnTap: false }));
    // Without an option this call stores true over the earlier false, so the tap that follows
    // closes the spinner.
    run(() => showLoading());
    run(() => blocker()!.click());
    expect(spinner()).toBeNull();
  });
});
