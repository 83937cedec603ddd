import { useEffect, useRef, useState, type ReactNode } from "react";
import styles from "./MarqueeStrip.module.css";

/** One run from start to end. */
const MARQUEE_PERIOD_MS = 30_000;

/** Where the strip stands `elapsed` ms into its loop: 0.1 % to 100 % of the scrollable extent. */
export function marqueeOffset(elapsedMs: number, maxExtent: number): number {
  const progress = (((elapsedMs % MARQUEE_PERIOD_MS) + MARQUEE_PERIOD_MS) % MARQUEE_PERIOD_MS) / MARQUEE_PERIOD_MS;
  const v = 0.1 + (100 - 0.1) * progress;
  return (v / 100) * Math.max(0, maxExtent);
}

/** A one-line strip whose content, wider than the strip, runs through it again and again. */
export function MarqueeStrip({ children }: { children: ReactNode }) {
  const strip = useRef<HTMLDivElement>(null);
  // The content comes in once the strip knows its own width, as the first frame has measured it.
  const [ready, setReady] = useState(false);

  useEffect(() => {
    const el = strip.current;
    if (!el || typeof requestAnimationFrame !== "function") {
      setReady(true);
      return;
    }
    let frame = 0;
    let start: number | undefined;
    let shown = false;
    const tick = (now: number) => {
      start ??= now;
      if (!shown && el.clientWidth > 0) {
        shown = true;
        setReady(true);
      }
      const max = el.scrollWidth - el.clientWidth;
      if (max > 0) el.scrollLeft = marqueeOffset(now - start, max);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div ref={strip} className={styles.strip}>
      {ready && <div className={styles.content}>{children}</div>}
    </div>
  );
}
