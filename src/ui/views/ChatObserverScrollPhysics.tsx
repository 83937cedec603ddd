import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { cx } from "../classNames";
import styles from "./ChatObserverScrollPhysics.module.css";

/** Within this many pixels of the end the list counts as following the newest message. */
export const BOTTOM_SLACK = 24;

export interface ScrollMetrics {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

/**
 * Where a chat list should stand after its content changed height: a list that was at its end
 * follows the newest message; a list scrolled back stays where it is, so the messages the user is
 * reading do not move.
 */
export function anchoredScrollTop(before: ScrollMetrics, after: Omit<ScrollMetrics, "scrollTop">, slack = BOTTOM_SLACK): number {
  const fromEnd = before.scrollHeight - before.scrollTop - before.clientHeight;
  if (fromEnd <= slack) return Math.max(0, after.scrollHeight - after.clientHeight);
  return Math.min(before.scrollTop, Math.max(0, after.scrollHeight - after.clientHeight));
}

export interface ChatObserverScrollPhysicsProps {
  children: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** The accessible name of the list. */
  label?: string;
}

/**
 * The scroll container of the in-call and game-room chat lists, oldest message first: it keeps
 * the end in view while messages arrive, unless the user has scrolled back to read.
 */
export function ChatObserverScrollPhysics({ children, style, className, label }: ChatObserverScrollPhysicsProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const last = useRef<ScrollMetrics>({ scrollTop: 0, scrollHeight: 0, clientHeight: 0 });

  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    const record = () => {
      last.current = { scrollTop: el.scrollTop, scrollHeight: el.scrollHeight, clientHeight: el.clientHeight };
    };
    const follow = () => {
      const top = anchoredScrollTop(last.current, { scrollHeight: el.scrollHeight, clientHeight: el.clientHeight });
      if (el.scrollTop !== top) el.scrollTop = top;
      record();
    };
    // Starts at the newest message.
    el.scrollTop = el.scrollHeight;
    record();
    el.addEventListener("scroll", record, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(follow);
    observer?.observe(inner);
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", record);
      observer?.disconnect();
    };
  }, []);

  return (
    <div
      ref={scroller}
      role="log"
      aria-label={label}
      className={cx(styles.log, className)}
      style={style}
    >
      <div ref={content}>{children}</div>
    </div>
  );
}
