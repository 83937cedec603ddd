import { useCallback, useLayoutEffect, useState, type RefObject } from "react";

/** Runs `measure` on the element now and again whenever it is resized, while it is mounted; `measure` must keep its identity. */
export function useResizeMeasure(ref: RefObject<HTMLElement | null>, measure: (el: HTMLElement) => void): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const run = () => measure(el);
    run();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(run);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, measure]);
}

/** The element's border-box size in CSS pixels, kept up to date while it is mounted. */
export function useElementSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const measure = useCallback((el: HTMLElement) => {
    const { width, height } = el.getBoundingClientRect();
    setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
  }, []);
  useResizeMeasure(ref, measure);
  return size;
}
