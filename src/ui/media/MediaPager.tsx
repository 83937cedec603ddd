import type { ReactNode } from "react";
import { Carousel } from "../views/Carousel";
import styles from "./MediaPager.module.css";

export interface MediaPagerProps {
  count: number;
  index: number;
  /** Past the last page comes the first again (and the other way round). */
  wraps: boolean;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  label?: string;
}

/**
 * One page at a time, turned by dragging sideways (touch or mouse), the arrow keys, or a new `index`.
 * Only the current page is mounted at rest; its neighbours join while a drag or a turn runs, so a
 * page that has left (a video with its player) is released.
 */
export function MediaPager({ count, index, wraps, onIndexChange, renderPage, label }: MediaPagerProps) {
  return (
    <Carousel
      slides={Array.from({ length: count }, (_, i) => renderPage(i))}
      index={count > 0 ? Math.min(index, count - 1) : undefined}
      onIndexChange={onIndexChange}
      loop={wraps}
      mountNearOnly
      keyboard
      label={label}
      className={styles.viewport}
      slideClassName={styles.slide}
    />
  );
}
