import { screenSize } from "../../ui/screen";

/** The small window's place: `end` is its distance from the trailing edge. */
export interface WindowSpot {
  top: number;
  end: number;
}

/** Where the small window starts: below the top bar, at the trailing edge. */
export const WINDOW_START: WindowSpot = { top: 105, end: 15 };

/** The nearest to the top bar and to the trailing edge a drag takes it. */
const WINDOW_MIN: WindowSpot = { top: 100, end: 15 };

/** The farthest a drag takes the small window: the chat panel below it, the leading edge beside it. */
export function windowLimits(): WindowSpot {
  const { width, height } = screenSize();
  return { top: height - 280, end: width - 145 };
}

/** The small window moved by (dx, dy) and kept between the top bar and `limits`; in a right-to-left language the trailing edge is the left one. */
export function draggedWindow(from: WindowSpot, dx: number, dy: number, rightToLeft: boolean, limits: WindowSpot): WindowSpot {
  const top = from.top + dy;
  const end = rightToLeft ? from.end + dx : from.end - dx;
  return {
    top: Math.min(Math.max(top, WINDOW_MIN.top), limits.top),
    end: Math.min(Math.max(end, WINDOW_MIN.end), limits.end),
  };
}
