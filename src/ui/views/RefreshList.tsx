import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { t } from "../../framework/i18n";
import type { RefreshHandle } from "../../framework/obs";
import { cx } from "../classNames";
import styles from "./RefreshList.module.css";

/** The app-wide pull-to-refresh settings; the look (the drop's colour, the footer's size) is in RefreshList.module.css. */
const REFRESH_DEFAULTS = {
  headerHeight: 60,
  headerTriggerDistance: 80,
  headerCompleteMs: 600,
  idleIconSize: 15,
  footerTriggerDistance: 15,
  footerCompleteMs: 300,
  dragSpeedRatio: 1,
} as const;

export type HeaderState = "idle" | "drag" | "canRefresh" | "refreshing" | "completed";
export type FooterState = "idle" | "loading" | "completed" | "noMore";

export interface RefreshListProps {
  children: ReactNode;
  /** Pull-down refresh is on when given; the page answers with `refreshCompleted`. */
  onRefresh?: () => void;
  /** Load-more is on when given; the page answers with `loadComplete`. */
  onLoading?: () => void;
  /** Receives the list's handle once it exists, and null when it goes. */
  handle?: (handle: RefreshHandle | null) => void;
  /** Takes the scrolling element, for a virtualised list inside; fixed for the list's life. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  style?: CSSProperties;
  className?: string;
  label?: string;
}

/** Drawn in the text colour of its place. */
function RefreshIcon({ size, className }: { size: number; className?: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden className={className}>
      <path d="M17.65 6.35A7.95 7.95 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" fill="currentColor" />
    </svg>
  );
}

function Spinner({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden className={styles.spinner}>
      <circle cx={12} cy={12} r={9} fill="none" stroke="currentColor" strokeWidth={3} strokeDasharray="42 14" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 12 12" to="360 12 12" dur="0.8s" repeatCount="indefinite" />
      </circle>
    </svg>
  );
}

/** The water drop: a ball at the top whose tail stretches as the list is pulled. */
function WaterDrop({ offset, state }: { offset: number; state: HeaderState }) {
  const r = 15;
  const stretch = state === "drag" || state === "canRefresh" ? Math.max(0, Math.min(offset - 2 * r - 10, 60)) : 0;
  const tail = Math.max(4, r - stretch / 5);
  const top = 5 + r;
  const bottom = top + stretch;
  const d = `M ${30 - r} ${top} A ${r} ${r} 0 0 1 ${30 + r} ${top} C ${30 + r} ${top + stretch / 2} ${30 + tail} ${bottom} ${30 + tail} ${bottom} A ${tail} ${tail} 0 0 1 ${30 - tail} ${bottom} C ${30 - tail} ${bottom} ${30 - r} ${top + stretch / 2} ${30 - r} ${top} Z`;
  return (
    <div className={styles.drop} style={{ height: Math.max(offset, 0) }}>
      {state !== "refreshing" && state !== "completed" && (
        <svg width={60} height={bottom + tail + 5} className={styles.dropShape} aria-hidden>
          <path d={d} />
        </svg>
      )}
      <div className={styles.dropIcon}>
        {state === "refreshing" ? (
          <Spinner size={20} />
        ) : state === "completed" ? null : (
          <RefreshIcon size={REFRESH_DEFAULTS.idleIconSize} className={styles.refreshIcon} />
        )}
      </div>
    </div>
  );
}

/**
 * A scrolling list with pull-down refresh (the water drop) and load-more (a footer that stays
 * below the list). Items are all rendered: the lists of the app are pages of ten or twenty.
 */
export function RefreshList({ children, onRefresh, onLoading, handle, scrollerRef, style, className, label }: RefreshListProps) {
  const ownScroller = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? ownScroller;
  const content = useRef<HTMLDivElement>(null);
  const [header, setHeader] = useState<HeaderState>("idle");
  const [offset, setOffset] = useState(0);
  const [footer, setFooter] = useState<FooterState>("idle");
  const [fills, setFills] = useState(false);
  const headerRef = useRef(header);
  const footerRef = useRef(footer);
  headerRef.current = header;
  footerRef.current = footer;
  const callbacks = useRef({ onRefresh, onLoading });
  useEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, fn: () => void) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The page's handle.
  useEffect(() => {
    if (!handle) return;
    const api: RefreshHandle = {
      refreshCompleted: () => {
        if (headerRef.current !== "refreshing") return;
        setHeader("completed");
        later(REFRESH_DEFAULTS.headerCompleteMs, () => {
          setHeader("idle");
          setOffset(0);
        });
      },
      loadComplete: (noMore) => {
        if (noMore) {
          setFooter("noMore");
          return;
        }
        if (footerRef.current !== "loading") {
          // After a refresh the page says whether there is more again.
          if (footerRef.current === "noMore") setFooter("idle");
          return;
        }
        setFooter("completed");
        later(REFRESH_DEFAULTS.footerCompleteMs, () => setFooter((f) => (f === "completed" ? "idle" : f)));
      },
    };
    handle(api);
    return () => handle(null);
  }, [handle, later]);

  // The footer shows only once the list fills the viewport. The sizes are read as the browser
  // reports them after its own layout: measuring as the list draws would lay the page out twice.
  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setFills(inner.offsetHeight > el.clientHeight));
    observer.observe(el);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [scroller]);

  const maybeLoad = useCallback(() => {
    const el = scroller.current;
    if (!el || !callbacks.current.onLoading || footerRef.current !== "idle" || headerRef.current !== "idle") return;
    if (el.scrollHeight - el.scrollTop - el.clientHeight > REFRESH_DEFAULTS.footerTriggerDistance) return;
    setFooter("loading");
    footerRef.current = "loading";
    callbacks.current.onLoading();
  }, [scroller]);

  // Touch drag at the top pulls the drop down; React's touch handlers are passive, so listen here.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let pulling = false;
    const start = (e: TouchEvent) => {
      if (!callbacks.current.onRefresh || headerRef.current !== "idle" || e.touches.length !== 1) return;
      startY = e.touches[0].clientY;
      pulling = el.scrollTop <= 0;
    };
    const move = (e: TouchEvent) => {
      if (!pulling) return;
      const dy = (e.touches[0].clientY - startY) * REFRESH_DEFAULTS.dragSpeedRatio;
      if (dy <= 0) {
        setOffset(0);
        setHeader("idle");
        return;
      }
      if (e.cancelable) e.preventDefault();
      setOffset(dy);
      setHeader(dy >= REFRESH_DEFAULTS.headerTriggerDistance ? "canRefresh" : "drag");
    };
    const end = () => {
      if (!pulling) return;
      pulling = false;
      if (headerRef.current === "canRefresh") {
        setHeader("refreshing");
        headerRef.current = "refreshing";
        setOffset(REFRESH_DEFAULTS.headerHeight);
        callbacks.current.onRefresh?.();
      } else {
        setHeader("idle");
        setOffset(0);
      }
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
    };
  }, [scroller]);

  const dragging = header === "drag" || header === "canRefresh";
  const footerText = footer === "noMore" ? t("mivoNoMoreData") : footer === "loading" ? t("mivoLoading") : t("mivoPullUpToLoad");

  return (
    <div
      ref={scroller}
      aria-label={label}
      aria-busy={header === "refreshing" || footer === "loading"}
      onScroll={maybeLoad}
      className={cx(styles.list, className)}
      style={style}
    >
      {onRefresh && (
        <div data-testid="refresh-header" data-state={header} className={cx(styles.header, dragging && styles.dragging)} style={{ height: offset }}>
          <WaterDrop offset={offset} state={header} />
        </div>
      )}
      <div ref={content}>{children}</div>
      {onLoading && fills && (
        <div
          data-testid="load-footer"
          data-state={footer}
          role="status"
          className={styles.footer}
        >
          {footer === "loading" ? <Spinner size={15} /> : footer === "noMore" ? null : <RefreshIcon size={15} />}
          <span>{footerText}</span>
        </div>
      )}
    </div>
  );
}
