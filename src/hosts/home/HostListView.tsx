import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useController } from "../../framework/hooks";
import { t } from "../../framework/i18n";
import type { RefreshHandle } from "../../framework/obs";
import { MivoStatusEnum, type AdvertisementEntity, type AreaEntity } from "../../models";
import { pushRoute } from "../../routes";
import { openLink } from "../../ui/links";
import { screenSize } from "../../ui/screen";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { ClickGuard } from "../../ui/views/ClickGuard";
import { ClickThrottle } from "../../ui/views/ClickThrottle";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { RefreshList } from "../../ui/views/RefreshList";
import { HomeHostListController, isAdvertisement, type HomeGridItem } from "../HomeHostListController";
import { HostCard } from "../HostCard";
import { hostsHooks } from "../hostsHooks";
import { HostBannerCarousel } from "./HostBannerCarousel";
import styles from "./HostListView.module.css";
import rowStyles from "../../ui/views/virtualRows.module.css";
import { observeRectOrDesign } from "../../ui/views/virtualRows";

/** The grid's cells: 166 × 242 design pixels, 11 apart, two a row. */
export const CELL_HEIGHT = 242;
export const CELL_GAP = 11;
const ROW_HEIGHT = CELL_HEIGHT + CELL_GAP;
const END_BLANK = 60;
/** A scroll must end this far from where it began to count as a slide. */
const SLIDE_DISTANCE = 80;
/** The next page is asked when a scroll stops within this many screens of the end. */
const PREFETCH_SCREENS = 1.5;
const observeRect = observeRectOrDesign(343);

const AreaGrid = observer(function AreaGrid({ areas }: { areas: readonly AreaEntity[] }) {
  return (
    <div className={styles.areas}>
      {areas.map((area, i) => (
        <ClickGuard key={`${area.areaCode ?? "a"}-${i}`} label={area.title ?? ""} onTap={() => void pushRoute("/homeArea", area)} className={styles.area}>
          <AppNetworkImage url={area.path} width={48} height={48} circle />
          <span className={styles.areaTitle}>{area.title ?? ""}</span>
        </ClickGuard>
      ))}
    </div>
  );
});

const HostTabs = observer(function HostTabs({ controller }: { controller: HomeHostListController }) {
  // One guard for the strip: a second tap within 500 ms is dropped, whichever chip it hits.
  const [guard] = useState(() => new ClickThrottle(() => {}, 500));
  const choose = (index: number) => {
    guard.callback = () => controller.selectHostTab(index);
    guard.tap();
  };
  return (
    <div className={styles.hostTabs}>
      {controller.tabTitles.map((title, index) => (
        <button key={controller.hostTabKeys[index]} type="button" aria-pressed={controller.hostTab === index} onClick={() => choose(index)} className={styles.hostTab}>
          {title}
        </button>
      ))}
    </div>
  );
});

function AdCell({ ad }: { ad: AdvertisementEntity }) {
  return (
    <button type="button" data-testid="grid-ad" onClick={() => void openLink(ad.target ?? 1, ad.jumpUrl)} className={styles.ad}>
      <AppNetworkImage url={ad.img} width="100%" height="100%" cornerRadius={12} />
    </button>
  );
}

function GridCell({ item }: { item: HomeGridItem }) {
  return isAdvertisement(item) ? <AdCell ad={item} /> : <HostCard host={item} />;
}

/** The header above the grid: areas, banners and host tabs, each only when it has something. */
const ListHeader = observer(function ListHeader({ controller }: { controller: HomeHostListController }) {
  return (
    <>
      {controller.areas.length > 0 && <AreaGrid areas={controller.areas} />}
      <HostBannerCarousel banners={controller.banners} />
      {(controller.hosts.length > 0 || controller.areas.length > 0) && <HostTabs controller={controller} />}
    </>
  );
});

type Row = { kind: "header" } | { kind: "cells"; first: number } | { kind: "state" } | { kind: "end" };
const HEADER_ROW: Row = { kind: "header" };
const STATE_ROW: Row = { kind: "state" };
const END_ROW: Row = { kind: "end" };

/**
 * The home page of the home tab: areas, banners, host tabs and the two-column grid of hosts with
 * ads, pulled down to refresh and up for more. Only the grid rows on screen are drawn.
 */
export const HostListView = observer(function HostListView() {
  const controller = useController(HomeHostListController);
  const scroller = useRef<HTMLDivElement>(null);
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refreshController = h), [controller]);

  const items = controller.displayItems;
  const showGrid = controller.hosts.length > 0;
  // The rows are worked out from their index as they are drawn, not listed: the list is drawn
  // again every few frames as it scrolls, and a thousand hosts made a list of five hundred rows each time.
  const count = 2 + (showGrid ? Math.ceil(items.length / 2) : 1);
  const rowAt = (index: number): Row =>
    index === 0 ? HEADER_ROW : index === count - 1 ? END_ROW : showGrid ? { kind: "cells", first: (index - 1) * 2 } : STATE_ROW;

  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => {
      if (index === 0) return 0;
      if (index === count - 1) return END_BLANK;
      return showGrid ? ROW_HEIGHT : screenSize().height;
    },
    observeElementRect: observeRect,
    overscan: 2,
    useFlushSync: false,
  });
  // Only a row wholly above the screen moves what is shown when it grows. The library's own rule
  // also counts the empty header at the very top (0 + 0 <= 0), so the areas and banners arriving
  // scrolled the list by their height with no gesture.
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = (item, _delta, instance) => {
    const offset = instance.scrollOffset ?? 0;
    return item.start < offset && item.end <= offset;
  };

  // Scroll start and end: one slide per long scroll, and the next page when a scroll stops near the end.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let scrolling = false;
    let startOffset = 0;
    let restOffset = 0;
    let idleTimer: ReturnType<typeof setTimeout> | undefined;
    const ended = () => {
      if (!scrolling) return;
      scrolling = false;
      const end = el.scrollTop;
      restOffset = end;
      if (Math.abs(end - startOffset) > SLIDE_DISTANCE) hostsHooks.onHomeSlide();
      const maxExtent = el.scrollHeight - el.clientHeight;
      if (end > 0 && maxExtent !== controller.lastLoadMoreExtent && end + PREFETCH_SCREENS * screenSize().height > maxExtent) {
        controller.lastLoadMoreExtent = maxExtent;
        void controller.loadHosts({ loadMore: true });
      }
    };
    const native = "onscrollend" in el;
    const onScroll = () => {
      if (!scrolling) {
        scrolling = true;
        startOffset = restOffset;
      }
      if (!native) {
        clearTimeout(idleTimer);
        idleTimer = setTimeout(ended, 150);
      }
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", ended);
    return () => {
      clearTimeout(idleTimer);
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", ended);
    };
  }, [controller]);

  const renderRow = (row: Row): ReactNode => {
    switch (row.kind) {
      case "header":
        return <ListHeader controller={controller} />;
      case "cells":
        return (
          <div className={styles.cells}>
            {items.slice(row.first, row.first + 2).map((item, i) => (
              <div key={i} className={styles.cell}>
                <GridCell item={item} />
              </div>
            ))}
          </div>
        );
      case "state":
        return <LoadStateView state={controller.pageState === MivoStatusEnum.data ? MivoStatusEnum.empty : controller.pageState} callback={() => void controller.refresh()} />;
      case "end":
        return null;
    }
  };

  return (
    <RefreshList
      scrollerRef={scroller}
      onRefresh={() => void controller.refresh()}
      onLoading={() => void controller.loadMore()}
      handle={handle}
      label={t("mivoHome")}
      className={styles.list}
    >
      <div className={rowStyles.rows} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rowAt(item.index);
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={row.kind === "header" ? virtualizer.measureElement : undefined}
              className={rowStyles.slot}
              style={{ height: row.kind === "header" ? undefined : item.size, transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row)}
            </div>
          );
        })}
      </div>
    </RefreshList>
  );
});
