import { observeElementRect } from "@tanstack/react-virtual";

/**
 * The list's size for the virtualiser; before the list has been laid out (or while its tab is
 * hidden) it counts as one screen of the design, `width` wide, so the first rows are drawn at once.
 */
export function observeRectOrDesign(width = 375, height = 812): typeof observeElementRect {
  return (instance, cb) => observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width, height }));
}
