import { useVirtualizer } from "@tanstack/react-virtual";
import { computed } from "mobx";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { t } from "../../framework/i18n";
import type { ChatController, ChatListScroller } from "../ChatController";
import type { ChatMessageItem } from "../ChatMessageItem";
import { ImMessageType } from "../ImMessageType";
import styles from "./ChatMessageList.module.css";
import { ChatMessageRow, hasRow } from "./ChatMessageRow";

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

function estimatedHeight(item: ChatMessageItem): number {
  const header = item.showTime ? 30 : 0;
  switch (item.message.msgType) {
    case ImMessageType.tip:
      return header + 40;
    case ImMessageType.image:
      return header + 156;
    case ImMessageType.gift:
      return header + (item.isPeer ? 256 : 112);
    default:
      return header + 60;
  }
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
 * scroll view. It is anchored at its end, so a page loaded above keeps in place what the user
 * reads; pulling at the very top loads the next older page.
 */
export const ChatMessageList = observer(function ChatMessageList({ controller }: { controller: ChatController }) {
  const [shown] = useState(() =>
    computed(() => {
      const items: ChatMessageItem[] = [];
      const older = controller.olderItems;
      for (let i = older.length - 1; i >= 0; i--) if (hasRow(older[i].message.msgType)) items.push(older[i]);
      for (const item of controller.newerItems) if (hasRow(item.message.msgType)) items.push(item);
      return items;
    }),
  );
  const items = shown.get();
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [loading, setLoading] = useState(false);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => estimatedHeight(items[index]),
    getItemKey: (index) => keyOf(items[index]),
    anchorTo: "end",
    overscan: 6,
  });

  // What the controller may do with the list while it is mounted.
  useEffect(() => {
    let frame = 0;
    const handle: ChatListScroller = {
      jumpToEnd: () => {
        if (virtualizer.options.count > 0) virtualizer.scrollToEnd();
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
        <div className={styles.content} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div key={row.key} data-index={row.index} ref={virtualizer.measureElement} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
              <ChatMessageRow item={items[row.index]} controller={controller} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
});
