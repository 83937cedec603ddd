import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import { screenSize } from "../screen";
import styles from "./MediaPager.module.css";

export interface MediaPagerProps {
  count: number;
  index: number;
  /** Past the last page comes the first again (and the other way round). */
  wraps: boolean;
  onIndexChange: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  label?: string;
  /** How long a page takes to slide into place, in ms. */
  settleMs?: number;
}

/** Share of the width past which a drag turns the page. */
const TURN_SHARE = 0.25;
/** A quick flick turns the page even when short (px per ms). */
const FLICK_SPEED = 0.4;
const SETTLE_MS = 300;
/** Movement before a touch counts as a horizontal or vertical drag. */
const SLOP = 8;

interface Gesture {
  pointerId: number;
  x0: number;
  y0: number;
  t0: number;
  axis: "x" | "y" | null;
  dx: number;
}

/**
 * One page at a time, turned by dragging sideways (touch or mouse), the arrow keys, or a new `index`.
 * Only the current page is mounted at rest; its neighbours join while a drag or a turn runs, so a
 * page that has left is released.
 */
export function MediaPager({ count, index, wraps, onIndexChange, renderPage, label, settleMs = SETTLE_MS }: MediaPagerProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  /** The page a turn of our own is going to, so the index change it causes is not animated twice. */
  const turning = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);
  const [moving, setMoving] = useState(false);
  const [settleFrom, setSettleFrom] = useState<{ px: number } | null>(null);

  const neighbour = (step: number): number | null => {
    if (count === 0) return null;
    const at = index + step;
    if (wraps) return ((at % count) + count) % count;
    return at >= 0 && at < count ? at : null;
  };
  const prev = neighbour(-1);
  const next = neighbour(1);
  const width = () => viewport.current?.getBoundingClientRect().width || screenSize().width;

  // Turning animates the track from where the finger left it (or from one page away) to rest.
  useLayoutEffect(() => {
    if (!settleFrom) return;
    const el = track.current;
    const done = () => {
      setMoving(false);
      setSettleFrom(null);
    };
    if (!el || typeof el.animate !== "function" || settleFrom.px === 0) {
      done();
      return;
    }
    const animation = el.animate([{ transform: `translateX(${settleFrom.px}px)` }, { transform: "translateX(0px)" }], { duration: settleMs, easing: "ease-out" });
    animation.onfinish = done;
    // Cancelling rejects `finished`; nobody waits on it.
    animation.finished?.catch(() => {});
    return () => {
      // Replaced by a newer turn, which takes over from here.
      animation.onfinish = null;
      animation.cancel();
    };
  }, [settleFrom, settleMs]);

  /** Shows `target`, sliding it in from `fromPx` (its offset from rest at the start). */
  const turnTo = (target: number, fromPx: number) => {
    if (target !== index) turning.current = target;
    setDrag(0);
    setMoving(true);
    setSettleFrom({ px: fromPx });
    if (target !== index) onIndexChange(target);
  };

  // An index set from outside (a dot tapped) slides its page in from the side it lies on.
  const shown = useRef(index);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = index;
    const ours = turning.current === index;
    turning.current = null;
    if (before === index || ours) return;
    const w = viewport.current?.getBoundingClientRect().width || screenSize().width;
    const forwards = wraps && count > 2 ? (index - before + count) % count <= count / 2 : index > before;
    setMoving(true);
    setSettleFrom({ px: forwards ? w : -w });
  }, [index, wraps, count]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (!e.isPrimary || (e.pointerType === "mouse" && e.button !== 0) || count < 2) return;
    gesture.current = { pointerId: e.pointerId, x0: e.clientX, y0: e.clientY, t0: e.timeStamp, axis: null, dx: 0 };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (!g.axis) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      g.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (g.axis === "x") {
        viewport.current?.setPointerCapture?.(e.pointerId);
        setMoving(true);
      }
    }
    if (g.axis !== "x") return;
    g.dx = dx;
    // Past an end that stops, the page follows the finger only reluctantly.
    const blocked = (dx < 0 && next === null) || (dx > 0 && prev === null);
    setDrag(blocked ? dx / 3 : dx);
  };

  const finish = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (g.axis !== "x") return;
    dragged.current = true;
    const w = width();
    const dx = g.dx;
    const speed = Math.abs(dx) / Math.max(1, e.timeStamp - g.t0);
    const turns = !cancelled && (Math.abs(dx) > w * TURN_SHARE || (speed > FLICK_SPEED && Math.abs(dx) > 2 * SLOP));
    if (turns && dx < 0 && next !== null) turnTo(next, dx + w);
    else if (turns && dx > 0 && prev !== null) turnTo(prev, dx - w);
    else turnTo(index, drag);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === "ArrowRight" && next !== null) turnTo(next, width());
    else if (e.key === "ArrowLeft" && prev !== null) turnTo(prev, -width());
    else return;
    e.preventDefault();
  };

  const slots: Array<[number, number]> = count > 0 ? [[index, 0]] : [];
  if (moving) {
    if (prev !== null && prev !== index) slots.push([prev, -1]);
    if (next !== null && next !== index && next !== prev) slots.push([next, 1]);
  }

  return (
    <div
      ref={viewport}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => finish(e, false)}
      onPointerCancel={(e) => finish(e, true)}
      // A drag is not a tap on the page below the finger.
      onClickCapture={(e) => {
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
        }
      }}
      className={styles.viewport}
    >
      <div ref={track} className={styles.track} style={{ transform: `translateX(${drag}px)` }}>
        {slots.map(([at, slot]) => (
          <div
            key={at}
            role="group"
            aria-roledescription="slide"
            aria-label={`${at + 1} / ${count}`}
            aria-hidden={slot !== 0}
            data-page={at}
            data-current={slot === 0 || undefined}
            className={styles.slide}
            style={{ transform: `translateX(${slot * 100}%)` }}
          >
            {renderPage(at)}
          </div>
        ))}
      </div>
    </div>
  );
}
