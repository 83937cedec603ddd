import { useEffect, useRef } from "react";
import { designScale } from "../../ui/screen";

/** An inset above this many design pixels is the soft keyboard, not a toolbar. */
const VISIBLE_ABOVE = 100;
/** The emoji panel is never shorter than this. */
const MIN_KEYBOARD_HEIGHT = 278;

/**
 * What the soft keyboard covers at the bottom, in design pixels. The browser shrinks the visual
 * viewport over the keyboard, so the part of the window below it stands for the view inset.
 */
function bottomInset(): number {
  if (typeof window === "undefined") return 0;
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  const inset = window.innerHeight - viewport.height - viewport.offsetTop;
  return Math.max(0, inset) / designScale();
}

function isKeyboardVisible(): boolean {
  return bottomInset() > VISIBLE_ABOVE;
}

/** The keyboard's height for a panel that takes its place. */
export function keyboardHeight(): number {
  const inset = bottomInset();
  return inset < MIN_KEYBOARD_HEIGHT ? MIN_KEYBOARD_HEIGHT : inset;
}

/**
 * Calls `onChange` whenever the keyboard opens or closes while the view is mounted. The chat
 * input, the in-call chat and the game-room chat each react in their own way.
 */
export function useChatKeyboardWatcher(onChange: (visible: boolean) => void): void {
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => {
    let last = false;
    const check = () => {
      const visible = isKeyboardVisible();
      if (visible === last) return;
      last = visible;
      latest.current(visible);
    };
    const viewport = window.visualViewport;
    viewport?.addEventListener("resize", check);
    viewport?.addEventListener("scroll", check);
    window.addEventListener("resize", check);
    return () => {
      viewport?.removeEventListener("resize", check);
      viewport?.removeEventListener("scroll", check);
      window.removeEventListener("resize", check);
    };
  }, []);
}
