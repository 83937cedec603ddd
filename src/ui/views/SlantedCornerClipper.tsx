import { useRef, type CSSProperties, type ReactNode } from "react";
import { useElementSize } from "./useElementSize";

const n = (x: number) => String(Math.round(x * 1000) / 1000);

/**
 * The outline of a card with round corners and a slanted bottom-right edge, as an SVG path for a
 * box of width w and height h; mirrored for right-to-left layouts.
 */
export function slantedCornerPath(w: number, h: number, mirrored = false): string {
  const x = (v: number) => n(mirrored ? w - v : v);
  const y = n;
  const p = (px: number, py: number) => `${x(px)} ${y(py)}`;
  return [
    `M ${p(0, 0)}`,
    `L ${p(0, h - 10)}`,
    `Q ${p(0, h)} ${p(10, h)}`,
    `L ${p(w - 20, h)}`,
    `Q ${p(w - (10 * (h - 10)) / (w - 20), h)} ${p(w - 10, h - 10)}`,
    `L ${p(w, 10)}`,
    `Q ${p(w + 100 / (w - 20), 0)} ${p(w - 10, 0)}`,
    `L ${p(10, 0)}`,
    `Q ${p(0, 0)} ${p(0, 10)}`,
    "Z",
  ].join(" ");
}

export interface SlantedCornerClipperProps {
  mirrored: boolean;
  children: ReactNode;
  style?: CSSProperties;
}

/** Clips its child to the slanted-corner outline of its own size. */
export function SlantedCornerClipper({ mirrored, children, style }: SlantedCornerClipperProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(ref);
  const clip = width > 20 && height > 10 ? `path("${slantedCornerPath(width, height, mirrored)}")` : undefined;
  return (
    <div ref={ref} style={{ ...style, clipPath: clip }}>
      {children}
    </div>
  );
}
