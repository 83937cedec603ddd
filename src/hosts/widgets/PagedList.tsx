/*
 * Draws a long list inside a pull-to-refresh scroller while keeping only the rows near the view in
 * the document. The virtualizer works out from the scroll position which indexes are wanted; each
 * is placed by a vertical shift inside a box as tall as the whole list, so 50 rows of 108 pixels
 * make a box of 5400.
 */
import { useRef, type ReactNode } from "react";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { RefreshHandle } from "../../framework/obs";
import { RefreshList } from "../../ui/views/RefreshList";
import styles from "./PagedList.module.css";
import rowStyles from "../../ui/views/virtualRows.module.css";
import { observeRectOrDesign } from "../../ui/views/virtualRows";

/**
 * Made once for the module, so the virtualizer is given the same function on each render.
 */
const observeRect = observeRectOrDesign();

export interface PagedListProps<T> {
  items: readonly T[];
  /** Each row's slot, gaps included. */
  rowHeight: number;
  /**
   * Has to be unique within the list, since it also serves as the React key of the slot.
   */
  keyOf: (item: T, index: number) => string;
  renderRow: (item: T) => ReactNode;
  /** Shown instead of the rows (a load state). */
  placeholder?: ReactNode;
  onRefresh: () => void;
  /** Pull-up is on while given. */
  onLoading?: () => void;
  handle: (handle: RefreshHandle | null) => void;
  label: string;
}

/** A pull-to-refresh list of rows of one height; only the rows on screen are drawn. */
export function PagedList<T>({ items, rowHeight, keyOf, renderRow, placeholder, onRefresh, onLoading, handle, label }: PagedListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // With a placeholder the virtualizer counts no rows, so no item is looked up while a load state
  // is shown.
  const count = placeholder ? 0 : items.length;
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => keyOf(items[index], index),
    observeElementRect: observeRect,
    overscan: 4,
    useFlushSync: false,
  });
  return (
    <RefreshList scrollerRef={scroller} onRefresh={onRefresh} onLoading={onLoading} handle={handle} label={label} className={styles.list}>
      {placeholder ?? (
        <div role="list" className={rowStyles.rows} style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div key={item.key} role="listitem" className={rowStyles.slot} style={{ height: item.size, transform: `translateY(${item.start}px)` }}>
              {renderRow(items[item.index])}
            </div>
          ))}
        </div>
      )}
    </RefreshList>
  );
}
