import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from "react";
import { screenSize } from "../screen";
import styles from "./DraggableFloatingEntry.module.css";

/** Kept from the sides, and above the area's foot (the tab bar's reach). */
const SIDE_MARGIN = 10;
const BOTTOM_MARGIN = 70;
/** A press that moves less than this is a tap on the child, not a drag. */
const DRAG_SLOP = 4;

export interface Box {
  /** The area's width and height. */
  areaWidth: number;
  areaHeight: number;
  /** The child's width and height. */
  width: number;
  height: number;
}

/** Keeps the entry inside the area: x first at least 10, then at most W − w − 10; y the same with 0 and H − h − 70 (the upper bounds win). */
export function clampEntry(x: number, y: number, box: Box): { x: number; y: number } {
  let cx = x < SIDE_MARGIN ? SIDE_MARGIN : x;
  if (cx > box.areaWidth - box.width - SIDE_MARGIN) cx = box.areaWidth - box.width - SIDE_MARGIN;
  let cy = y < 0 ? 0 : y;
  if (cy > box.areaHeight - box.height - BOTTOM_MARGIN) cy = box.areaHeight - box.height - BOTTOM_MARGIN;
  return { x: cx, y: cy };
}

/** Where a released entry settles sideways: the right side when it is right of (screen width / 2 − 40), else the left. */
export function snapEntryX(x: number, screenWidth: number, box: Box): number {
  return x > screenWidth / 2 - 40 ? box.areaWidth - box.width - SIDE_MARGIN : SIDE_MARGIN;
}

export interface DraggableFloatingEntryProps {
  children: ReactNode;
  /** The element the entry moves in. */
  area: RefObject<HTMLElement | null>;
  initialLeft?: number;
  initialTop: number;
}

/** A floating button that can be dragged about its area and settles at the nearer side when let go. */
export function DraggableFloatingEntry({ children, area, initialLeft = SIDE_MARGIN, initialTop }: DraggableFloatingEntryProps) {
  const child = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState({ x: initialLeft, y: initialTop });
  const box = useRef<Box>({ areaWidth: 0, areaHeight: 0, width: 0, height: 0 });
  // The pointer's last place: each move shifts the entry where it now is, so one pushed against an
  // edge turns back as soon as the finger does.
  const drag = useRef<{ id: number; startX: number; startY: number; lastX: number; lastY: number; moved: boolean } | null>(null);
  // Set when a drag ends, so the click the release makes is not a tap on the child.
  const dragEnded = useRef(false);

  const measure = () => {
    box.current = {
      areaWidth: area.current?.clientWidth ?? 0,
      areaHeight: area.current?.clientHeight ?? 0,
      width: child.current?.offsetWidth ?? 0,
      height: child.current?.offsetHeight ?? 0,
    };
  };

  // Placed once both are laid out (the area's ref is set after this view's layout effects run). An
  // area without a size yet (its tab hidden when the entry arrived) would put the entry out of
  // sight, so then it is placed when the area first has one.
  useEffect(() => {
    const place = () => {
      measure();
      setPosition(clampEntry(SIDE_MARGIN, initialTop, box.current));
    };
    place();
    const el = area.current;
    if (!el || box.current.areaWidth > 0 || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === 0 || el.clientHeight === 0) return;
      observer.disconnect();
      place();
    });
    observer.observe(el);
    return () => observer.disconnect();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first placement only
  }, []);

  // The drag is followed on the window, not through a pointer capture: a capture taken at the press
  // makes Chromium aim a mouse's click at this box instead of the button under it, so a click would
  // do nothing; the window still hears a mouse that runs off the entry.
  const stopFollowing = useRef<(() => void) | null>(null);
  useEffect(() => () => stopFollowing.current?.(), []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    stopFollowing.current?.();
    measure();
    drag.current = { id: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, lastY: event.clientY, moved: false };
    const win = event.currentTarget.ownerDocument.defaultView ?? window;
    const onMove = (e: globalThis.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      if (!d.moved && Math.hypot(e.clientX - d.startX, e.clientY - d.startY) < DRAG_SLOP) return;
      d.moved = true;
      const dx = e.clientX - d.lastX;
      const dy = e.clientY - d.lastY;
      d.lastX = e.clientX;
      d.lastY = e.clientY;
      setPosition((p) => clampEntry(p.x + dx, p.y + dy, box.current));
    };
    const onUp = (e: globalThis.PointerEvent) => {
      const d = drag.current;
      if (!d || d.id !== e.pointerId) return;
      stopFollowing.current?.();
      drag.current = null;
      dragEnded.current = d.moved;
      if (d.moved) setPosition((p) => ({ x: snapEntryX(p.x, screenSize().width, box.current), y: p.y }));
    };
    win.addEventListener("pointermove", onMove);
    win.addEventListener("pointerup", onUp);
    win.addEventListener("pointercancel", onUp);
    stopFollowing.current = () => {
      win.removeEventListener("pointermove", onMove);
      win.removeEventListener("pointerup", onUp);
      win.removeEventListener("pointercancel", onUp);
      stopFollowing.current = null;
    };
  };
  const onClickCapture = (event: MouseEvent) => {
    if (!dragEnded.current) return;
    dragEnded.current = false;
    event.stopPropagation();
    event.preventDefault();
  };

  return (
    <div
      ref={child}
      data-testid="floating-entry"
      className={styles.entry}
      style={{ transform: `translate(${position.x}px, ${position.y}px)` }}
      onPointerDown={onPointerDown}
      onClickCapture={onClickCapture}
    >
      {children}
    </div>
  );
}
