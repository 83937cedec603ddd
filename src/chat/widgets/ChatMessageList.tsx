import { useVirtualizer } from "@tanstack/react-virtual";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from "react";
import { t } from "../../framework/i18n";
import { useDerived } from "../../framework/useDerived";
import { ConfigService } from "../../services/ConfigService";
import { UserService } from "../../services/UserService";
import { vipEffects } from "../../services/vipEffects";
import { useResizeMeasure } from "../../ui/views/useElementSize";
import type { ChatController, ChatListScroller } from "../ChatController";
import type { ChatMessageItem } from "../ChatMessageItem";
import { ImMessageType } from "../ImMessageType";
import styles from "./ChatMessageList.module.css";
import { ChatMessageRow, hasRow } from "./ChatMessageRow";
import { ChatRowStateContext, type ChatRowState } from "./rowState";

/** How far the list is pulled at its top before it loads older messages. */
const PULL_TRIGGER_PX = 40;
const PULL_MAX_PX = 80;

// Rows are keyed by their item, so a row keeps its measured height while older pages arrive above it.
const itemKeys = new WeakMap<ChatMessageItem, number>();
let nextKey = 1;
function keyOf(item: ChatMessageItem): number {
  let key = itemKeys.get(item);
  if (key === undefined) {
    key = nextKey++;
    itemKeys.set(item, key);
  }
  return key;
}

// A one-line text row is as tall as its avatar with the frame's padding, a time line 28 px: rows
// drawn at their estimate need no second layout of the list once measured.
function estimatedHeight(item: ChatMessageItem): number {
  const header = item.showTime ? 28 : 0;
  switch (item.message.msgType) {
    case ImMessageType.tip:
      return header + 40;
    case ImMessageType.image:
      return header + 156;
    case ImMessageType.gift:
      return header + (item.isPeer ? 256 : 112);
    default:
      return header + 56;
  }
}

/** How long a row stays pinned after a page arrived above it. */
const ANCHOR_HOLD_MS = 300;

/** The first row reaching into the view, by key, and its distance from the view's top. */
function readAnchor(list: HTMLElement): { key: string; top: number; until: number } | null {
  const listTop = list.getBoundingClientRect().top;
  for (const row of list.querySelectorAll<HTMLElement>("[data-key]")) {
    const rect = row.getBoundingClientRect();
    if (rect.bottom > listTop) return { key: row.dataset.key!, top: rect.top - listTop, until: performance.now() + ANCHOR_HOLD_MS };
  }
  return null;
}

/** Scrolls so that the anchor row is back at its distance from the view's top. */
function restoreAnchor(list: HTMLElement, anchor: { key: string; top: number }): void {
  const row = list.querySelector<HTMLElement>(`[data-key="${anchor.key}"]`);
  if (!row) return;
  const moved = row.getBoundingClientRect().top - list.getBoundingClientRect().top - anchor.top;
  // On screen the app may be scaled; the scroll offset is in the list's own pixels.
  const box = list.getBoundingClientRect().height;
  const scale = box > 0 && list.clientHeight > 0 ? box / list.clientHeight : 1;
  if (Math.abs(moved) >= 0.5) list.scrollTop += moved / scale;
}

/**
 * The list's size when last measured: a chat opened again lays out the rows that fill it in its
 * first drawing, rather than a few, then the rest once the list has been measured.
 */
let lastListSize: { width: number; height: number } | null = null;

/** The list's own height in its unscaled pixels (the app may be scaled on screen), kept up to date. */
function useViewportHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(() => lastListSize?.height ?? 0);
  const measure = useCallback((el: HTMLElement) => {
    lastListSize = { width: el.clientWidth, height: el.clientHeight };
    setHeight(el.clientHeight);
  }, []);
  useResizeMeasure(ref, measure);
  return height;
}

/** The curve that brings newly loaded history into view. */
function easeReveal(x: number): number {
  // cubic-bezier(0.35, 0.91, 0.33, 0.97): solve x(s) = x by bisection, then take y(s)
  const bez = (s: number, a: number, b: number) => 3 * (1 - s) * (1 - s) * s * a + 3 * (1 - s) * s * s * b + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0.35, 0.33) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0.91, 0.97);
}

/**
 * The conversation: older pages above, the first page and everything after it below, one
 * scroll view. A page loaded above keeps in place what the user reads; pulling at the very top
 * loads the next older page.
 */
export const ChatMessageList = observer(function ChatMessageList({ controller }: { controller: ChatController }) {
  const [shown] = useState(() =>
    computed(() => {
      const items: ChatMessageItem[] = [];
      const older = controller.olderItems;
      for (let i = older.length - 1; i >= 0; i--) if (hasRow(older[i].message.msgType)) items.push(older[i]);
      const olderShown = items.length;
      for (const item of controller.newerItems) if (hasRow(item.message.msgType)) items.push(item);
      return { items, olderShown };
    }),
  );
  const { items, olderShown } = shown.get();
  // What the rows draw beyond their messages, read here once for them all. Derived: the rows are
  // not drawn again for each new user record (a balance change) or config that changes none of it.
  const version = controller.version;
  const offersTranslation = useDerived(() => ConfigService.shared.peek()?.translationAvailable === true && !controller.sameLanguage);
  const myPortrait = useDerived(() => UserService.shared.peek()?.user.portrait ?? "");
  const vipFrame = useDerived(() => vipEffects.showsBadge);
  const rowState = useMemo<ChatRowState>(() => ({ version, offersTranslation, myPortrait, vipFrame }), [version, offersTranslation, myPortrait, vipFrame]);
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [loading, setLoading] = useState(false);

  // A page arriving above: note which row is at the top of the view, and where, before the rows move.
  const lastOlderShown = useRef(olderShown);
  const anchor = useRef<{ key: string; top: number; until: number } | null>(null);
  if (olderShown > lastOlderShown.current && scroller.current) anchor.current = readAnchor(scroller.current);
  lastOlderShown.current = olderShown;

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimatedHeight(items[index]),
    getItemKey: (index) => keyOf(items[index]),
    overscan: 6,
    initialRect: lastListSize ?? undefined,
    // A scroll re-renders with the frame's other work rather than in its own synchronous pass.
    useFlushSync: false,
  });

  // ...and keep that row there while the rows above it are drawn and measured: after every render
  // and every frame for a short while (the list's own nudge comes later).
  const frame = useRef(0);
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!anchor.current || !el) return;
    const hold = () => {
      const held = anchor.current;
      if (!held) return;
      restoreAnchor(el, held);
      if (performance.now() < held.until) frame.current = requestAnimationFrame(hold);
      else anchor.current = null;
    };
    cancelAnimationFrame(frame.current);
    hold();
  });
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  // The first page and what follows start at the top of the view, as a short chat does, so the view
  // reaches at least a screen below where they start: pages above them then never push them down.
  const viewport = useViewportHeight(scroller);
  const viewportRef = useRef(viewport);
  viewportRef.current = viewport;
  const total = virtualizer.getTotalSize();
  const newerStart = olderShown < items.length ? (virtualizer.measurementsCache[olderShown]?.start ?? 0) : total;
  const spacer = Math.max(0, viewport - (total - newerStart));

  // What the controller may do with the list while it is mounted.
  useEffect(() => {
    let frame = 0;
    const handle: ChatListScroller = {
      jumpToEnd: () => {
        // Rows that all fit in the list are at its end already: no scroll to make, nor the
        // layouts that finding its end would cost.
        if (virtualizer.options.count > 0 && virtualizer.getTotalSize() > viewportRef.current) virtualizer.scrollToEnd();
      },
      animateBy: (delta, duration) => {
        const el = scroller.current;
        if (!el) return;
        cancelAnimationFrame(frame);
        const from = el.scrollTop;
        const start = performance.now();
        const step = (now: number) => {
          const x = Math.min(1, (now - start) / duration);
          el.scrollTop = from + delta * easeReveal(x);
          if (x < 1) frame = requestAnimationFrame(step);
        };
        frame = requestAnimationFrame(step);
      },
    };
    controller.scroller = handle;
    return () => {
      cancelAnimationFrame(frame);
      if (controller.scroller === handle) controller.scroller = null;
    };
  }, [controller, virtualizer]);

  // Touch: a touch closes the emoji panel, a drag puts the keyboard away, a pull at the top loads.
  const loadOlder = useRef<() => void>(() => {});
  loadOlder.current = () => {
    if (loading) return;
    setLoading(true);
    void controller.getOldList().finally(() => setLoading(false));
  };
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY = 0;
    let pulling = false;
    let pulled = 0;
    const start = (e: TouchEvent) => {
      if (controller.emojiPanelVisible) controller.setEmojiPanelVisible(false);
      startY = e.touches[0]?.clientY ?? 0;
      pulling = el.scrollTop <= 0;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      const active = document.activeElement;
      if (active instanceof HTMLTextAreaElement || active instanceof HTMLInputElement) active.blur();
      if (!pulling) return;
      const dy = (e.touches[0]?.clientY ?? startY) - startY;
      pulled = Math.max(0, Math.min(dy, PULL_MAX_PX));
      if (pulled > 0 && e.cancelable) e.preventDefault();
      setPull(pulled);
    };
    const end = () => {
      if (pulling && pulled >= PULL_TRIGGER_PX) loadOlder.current();
      pulling = false;
      pulled = 0;
      setPull(0);
    };
    // A wheel turned upwards at the very top counts as a pull.
    const wheel = (e: WheelEvent) => {
      if (e.deltaY < 0 && el.scrollTop <= 0) loadOlder.current();
    };
    const pointer = () => {
      if (controller.emojiPanelVisible) controller.setEmojiPanelVisible(false);
    };
    el.addEventListener("touchstart", start, { passive: true });
    el.addEventListener("touchmove", move, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("wheel", wheel, { passive: true });
    el.addEventListener("mousedown", pointer);
    return () => {
      el.removeEventListener("touchstart", start);
      el.removeEventListener("touchmove", move);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("wheel", wheel);
      el.removeEventListener("mousedown", pointer);
    };
  }, [controller]);

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    controller.extentBefore = el.scrollTop;
    controller.extentAfter = Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight);
  };

  return (
    <div className={styles.box}>
      {(pull > 0 || loading) && (
        <div className={styles.refresh} style={{ transform: `translateY(${loading ? PULL_TRIGGER_PX : pull}px)` }} role="status" aria-label={t("mivoLoading")}>
          <span className={styles.spinner} />
        </div>
      )}
      <div ref={scroller} role="log" aria-label={t("mivoMessage")} onScroll={onScroll} className={styles.list}>
        <ChatRowStateContext.Provider value={rowState}>
          <div className={styles.content} style={{ height: total }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div key={row.key} data-index={row.index} data-key={row.key} ref={virtualizer.measureElement} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
                <ChatMessageRow item={items[row.index]} controller={controller} />
              </div>
            ))}
          </div>
        </ChatRowStateContext.Provider>
        <div aria-hidden style={{ height: spacer }} />
      </div>
    </div>
  );
});
