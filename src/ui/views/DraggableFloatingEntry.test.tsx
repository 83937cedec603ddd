// @vitest-environment happy-dom
import { act, useRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { mountHost } from "../../test/render";
import { clampEntry, DraggableFloatingEntry, snapEntryX } from "./DraggableFloatingEntry";

const { host, render } = mountHost();

// A 375 × 700 area with an 80 × 80 entry: x runs from 10 to 285, y from 0 to 550.
const box = { areaWidth: 375, areaHeight: 700, width: 80, height: 80 };

describe("the floating entry's rules", () => {
  it.each([
    { at: [100, 300], to: { x: 100, y: 300 } },
    { at: [-50, -20], to: { x: 10, y: 0 } },
    { at: [400, 900], to: { x: 285, y: 550 } },
  ])("keeps $at inside the area at $to", ({ at, to }) => {
    expect(clampEntry(at[0]!, at[1]!, box)).toEqual(to);
  });

  it("lets the far bounds win in an area too small for the entry", () => {
    // The near bound is applied first and the far one after it: x goes from 0 to 10 and then to 50
    // − 80 − 10 = −40, y from 0 to 100 − 80 − 70 = −50.
    expect(clampEntry(0, 0, { areaWidth: 50, areaHeight: 100, width: 80, height: 80 })).toEqual({ x: -40, y: -50 });
  });

  // The comparison is strict, so an entry exactly on the line goes left.
  it.each([
    // Screen width 375: the line is at 147.5.
    { x: 147.6, side: 285 },
    { x: 147.5, side: 10 },
    { x: 20, side: 10 },
  ])("released at x $x it settles at $side", ({ x, side }) => {
    expect(snapEntryX(x, 375, box)).toBe(side);
  });
});

function Area({ onTap }: { onTap: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  return (
    <div ref={area} data-testid="area">
      <DraggableFloatingEntry area={area} initialTop={600}>
        <button type="button" onClick={onTap} style={{ width: 80, height: 80 }}>
          offer
        </button>
      </DraggableFloatingEntry>
    </div>
  );
}

/**
 * The events must bubble: the press is handled by React above the entry, the moves and the release
 * by listeners on the window. The constant pointerId matters as well, since moves of another
 * pointer than the pressed one are ignored.
 */
const pointer = (el: Element, type: string, x: number, y: number) =>
  act(() => void el.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: x, clientY: y, bubbles: true })));

describe("DraggableFloatingEntry", () => {
  it("starts inside the area, follows a drag within it and settles at the side; a tap still reaches the child", () => {
    // happy-dom does no layout, so the sizes that the entry measures are supplied by getters on
    // the prototypes; configurable lets the finally block delete them again.
    for (const [name, value] of [["clientWidth", 375], ["clientHeight", 700]] as const) Object.defineProperty(HTMLDivElement.prototype, name, { configurable: true, get: () => value });
    for (const [name, value] of [["offsetWidth", 80], ["offsetHeight", 80]] as const) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    try {
      const onTap = vi.fn();
      render(<Area onTap={onTap} />);
      const entry = host.querySelector<HTMLElement>('[data-testid="floating-entry"]')!;
      const at = () => entry.style.transform;
      // 600 is below the lowest place (550).
      expect(at()).toBe("translate(10px, 550px)");
      pointer(entry, "pointerdown", 20, 560);
      // Pushed 110 px past the top, it turns back with the finger's first move down.
      pointer(entry, "pointermove", 200, -100);
      // x is 10 + (200 − 20) = 190; y would be 550 − 660 = −110 and is stored as 0, so the
      // overshoot is forgotten.
      expect(at()).toBe("translate(190px, 0px)");
      pointer(entry, "pointermove", 200, 0);
      // Only the 100 px since the last move count. Measured from the press, y would be 550 − 560 =
      // −10 and the entry would still stick to the top.
      expect(at()).toBe("translate(190px, 100px)");
      pointer(entry, "pointermove", 180, 20);
      expect(at()).toBe("translate(170px, 120px)");
      pointer(entry, "pointerup", 180, 20);
      // Letting go changes x only. The side is chosen by the screen's width, not the area's: 170
      // is right of the line for a screen narrower than 420, and the resting place is 375 − 80 −
      // 10 = 285.
      expect(at()).toBe("translate(285px, 120px)");
      // Stands for the click that the browser makes from the release: it is stopped in the capture
      // phase, which also clears the flag, so the next click reaches the button.
      act(() => entry.querySelector("button")!.click());
      expect(onTap).not.toHaveBeenCalled();
      act(() => entry.querySelector("button")!.click());
      expect(onTap).toHaveBeenCalledOnce();
    } finally {
      for (const name of ["clientWidth", "clientHeight"]) delete (HTMLDivElement.prototype as unknown as Record<string, unknown>)[name];
      for (const name of ["offsetWidth", "offsetHeight"]) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });

  it("arriving in an area without a size yet (a hidden tab), it is placed when the area first has one", () => {
    // The getters read this object at every call, so changing it later acts like the tab being
    // shown.
    const size = { width: 0, height: 0 };
    for (const [name, read] of [["clientWidth", () => size.width], ["clientHeight", () => size.height]] as const) Object.defineProperty(HTMLDivElement.prototype, name, { configurable: true, get: read });
    for (const [name, value] of [["offsetWidth", 80], ["offsetHeight", 80]] as const) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
    // Holds the callback of the observer in use, and null once that is disconnected, so the test
    // can both fire a resize and see whether anyone still listens.
    let resized: (() => void) | null = null;
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {
          resized = null;
        }
      },
    );
    try {
      render(<Area onTap={() => {}} />);
      const entry = host.querySelector<HTMLElement>('[data-testid="floating-entry"]')!;
      // Measured at 0 × 0 it would sit at (−90, −150), out of sight.
      size.width = 375;
      size.height = 700;
      // By hand, as the stub's observe reports nothing. The callback disconnects first and then
      // places the entry, with 600 clamped to 550.
      act(() => resized!());
      expect(entry.style.transform).toBe("translate(10px, 550px)");
      // The observer serves the first placement only; a later resize of the area does not move an
      // entry that the user may have dragged.
      expect(resized).toBeNull();
    } finally {
      vi.unstubAllGlobals();
      for (const name of ["clientWidth", "clientHeight"]) delete (HTMLDivElement.prototype as unknown as Record<string, unknown>)[name];
      for (const name of ["offsetWidth", "offsetHeight"]) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
    }
  });
});
