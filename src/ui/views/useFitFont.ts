import { useLayoutEffect, useRef } from "react";

/**
 * Shrinks a text's font, a point at a time from `max` down to `min`, until it fits its box; what
 * still overflows at `min` is left to the box's own ellipsis. Measured again when `text` changes.
 */
export function useFitFont<T extends HTMLElement>(text: string, max: number, min: number) {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let size = max;
    el.style.fontSize = `${size}px`;
    const overflows = () => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
    while (size > min && overflows()) {
      size -= 1;
      el.style.fontSize = `${size}px`;
    }
  }, [text, max, min]);
  return ref;
}
