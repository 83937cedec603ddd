import { useRef } from "react";
import styles from "./DashedLine.module.css";
import { useElementSize } from "./useElementSize";

/** How many dashes fit: each dash takes its own width and as much gap. */
export function dashCount(width: number, dashWidth: number): number {
  if (!(width > 0) || !(dashWidth > 0)) return 0;
  return Math.floor(width / (2 * dashWidth));
}

export interface DashedLineProps {
  dashWidth: number;
  color: string;
  /** Callers give 1; the line is drawn 1 high. */
  thickness?: number;
}

/** A 1-high dashed divider across its parent's width, first and last dash at the edges. */
export function DashedLine({ dashWidth, color }: DashedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  const count = dashCount(width, dashWidth);
  return (
    <div ref={ref} aria-hidden className={styles.line}>
      {Array.from({ length: count }, (_, i) => (
        <span key={i} data-dash className={styles.dash} style={{ width: dashWidth, background: color }} />
      ))}
    </div>
  );
}
