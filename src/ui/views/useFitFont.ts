import { useLayoutEffect, useRef } from "react";

/**
 * Shrinks a text's font, a point at a time from `max` down to `min`, until it fits its box; what
 * still overflows at `min` is left to the box's own ellipsis. Measured again when `fitKey` changes:
 * the text itself by default; a text that changes often with the same width (a countdown in
 * tabular digits) passes its shape, since each measurement lays the whole page out.
 */
export function useFitFont<T extends HTMLElement>(text: string, max: number, min: number, fitKey: string = text) {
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
  }, [fitKey, max, min]);
  return ref;
}
