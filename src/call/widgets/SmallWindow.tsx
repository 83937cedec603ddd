import { useRef, type PointerEvent, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { cx } from "../../ui/classNames";
import styles from "./SmallWindow.module.css";

/** A move shorter than this, in design pixels, is still a tap. */
const TAP_SLOP = 4;

interface SmallWindowProps {
  /** Where it is, read here so that a drag redraws the window alone; `end` is from the trailing edge. */
  place(): { top: number; end: number };
  /** Each step of a drag; the owner keeps the window within its band. */
  onDrag(dx: number, dy: number): void;
  onTap(): void;
  className?: string;
  children: ReactNode;
}

/** The call's small window over the big video: a tap swaps the two views, a drag moves it. Its taps never reach the page. */
export const SmallWindow = observer(function SmallWindow({ place, onDrag, onTap, className, children }: SmallWindowProps) {
  const drag = useRef<{ x: number; y: number; moved: boolean } | null>(null);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { x: e.clientX, y: e.clientY, moved: false };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const at = drag.current;
    if (!at) return;
    const dx = e.clientX - at.x;
    const dy = e.clientY - at.y;
    if (!at.moved && Math.abs(dx) + Math.abs(dy) < TAP_SLOP) return;
    drag.current = { x: e.clientX, y: e.clientY, moved: true };
    onDrag(dx, dy);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    e.stopPropagation();
    const at = drag.current;
    drag.current = null;
    if (at && !at.moved) onTap();
  };
  const spot = place();
  return (
    <div
      className={cx(styles.small, className)}
      style={{ top: spot.top, insetInlineEnd: spot.end }}
      data-testid="small-window"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </div>
  );
});
