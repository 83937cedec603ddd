import { useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import { cx } from "./classNames";
import { noticeState, type NoticeEntry, type NoticeExit } from "./topNotice";
import styles from "./topNotice.module.css";

// Movement before a press counts as a drag, and how far a drag must go to dismiss.
const DRAG_SLOP = 8;
const SWIPE_SIDEWAYS = 60;
const SWIPE_UP = 24;

function exitTransform(exit: NoticeExit): string {
  if (exit === "left") return "translateX(-110%)";
  if (exit === "right") return "translateX(110%)";
  return "translateY(-130%)";
}

/** One notice: slides in, follows the finger, and leaves sideways or upwards when swiped. */
const NoticeFrame = observer(function NoticeFrame({ entry }: { entry: NoticeEntry }) {
  const exit = noticeState.current === entry ? noticeState.exit : null;
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const dragged = useRef(false);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (exit) return;
    start.current = { x: e.clientX, y: e.clientY, pointer: e.pointerId };
    dragged.current = false;
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.pointer !== e.pointerId) return;
    const x = e.clientX - s.x;
    // Only upwards follows the finger: a notice cannot be pulled down into the page.
    const y = Math.min(0, e.clientY - s.y);
    if (!dragged.current && Math.hypot(x, y) < DRAG_SLOP) return;
    if (!dragged.current) {
      dragged.current = true;
      setDragging(true);
      // Capture only once it is a drag, so a plain tap still reaches the button under the finger.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset({ x, y });
  };
  const onPointerEnd = () => {
    const s = start.current;
    start.current = null;
    if (!s || !dragged.current) return;
    setDragging(false);
    if (offset.x <= -SWIPE_SIDEWAYS) noticeState.close(entry.id, "left");
    else if (offset.x >= SWIPE_SIDEWAYS) noticeState.close(entry.id, "right");
    else if (offset.y <= -SWIPE_UP) noticeState.close(entry.id, "up");
    else setOffset({ x: 0, y: 0 });
  };

  let transform = `translate(${offset.x}px, ${offset.y}px)`;
  if (exit) transform = `${transform} ${exitTransform(exit)}`;
  return (
    <div
      role="alert"
      aria-hidden={exit ? true : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The end of a drag is not a tap on whatever lies under the finger.
        if (dragged.current) {
          e.stopPropagation();
          dragged.current = false;
        }
      }}
      className={cx(styles.frame, dragging && styles.dragging, exit && styles.leaving)}
      style={{ transform }}
    >
      {entry.view}
    </div>
  );
});

/** The notice layer, drawn above all pages (and above the toast overlay). */
export const TopNoticeLayer = observer(function TopNoticeLayer() {
  const entry = noticeState.current;
  return (
    <div className={styles.layer}>
      {entry && (
        <div className={styles.slot}>
          <NoticeFrame key={entry.id} entry={entry} />
        </div>
      )}
    </div>
  );
});
