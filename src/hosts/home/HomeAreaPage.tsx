/*
 * Draws a scrolling two-column list of hosts from a controller, building only the rows near the
 * visible part. The controller holds the hosts, the area and the load state; the page hands it the
 * refresh handle and passes pulls on as `refresh` and `loadMore`. The virtualiser counts rows, not
 * hosts, and each row cuts its own pair out of the list. While there are no hosts, a load state
 * view with a retry takes the place of the rows.
 */
import { useCallback, useRef } from "react";
import { observer } from "mobx-react-lite";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useController } from "../../framework/hooks";
import { useLocale } from "../../framework/i18n";
import type { RefreshHandle } from "../../framework/obs";
import { CommonAppBar } from "../../ui/views/CommonAppBar";
import { LoadStateView } from "../../ui/views/LoadStateView";
import { RefreshList } from "../../ui/views/RefreshList";
import { HomeAreaController } from "../HomeAreaController";
import { HostCard } from "../HostCard";
import { CELL_GAP, CELL_HEIGHT } from "./HostListView";
import styles from "./HomeAreaPage.module.css";
import { observeRectOrDesign } from "../../ui/views/virtualRows";

/**
 * 242 + 11 = 253 pixels from the top of one row to the next.
 */
const ROW_HEIGHT = CELL_HEIGHT + CELL_GAP;
/**
 * Made once for the module, so the virtualiser is given the same function on every draw.
 */
const observeRect = observeRectOrDesign(375, 756);

/** "/homeArea": the hosts of one area in two columns, pulled down to start over and up for more. */
const HomeAreaPage = observer(function HomeAreaPage() {
  const controller = useController(HomeAreaController);
  useLocale();
  const scroller = useRef<HTMLDivElement>(null);
  // Kept the same between draws as long as the controller is, so the list isn't given a new
  // callback each time. A null handle is stored as well, which clears the old one.
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refreshController = h), [controller]);
  const hosts = controller.hosts;
  // Rounded up so an odd last host gets a row: 5 hosts make 3 rows, and the last row's slice from
  // 4 to 6 holds one card.
  const rowCount = Math.ceil(hosts.length / 2);
  const virtualizer = useVirtualizer({
    count: rowCount,
    // Read through a function because the ref is still null during the first draw.
    getScrollElement: () => scroller.current,
    // Rows are never measured, so this figure alone sets their positions: row 3 starts at 759. The
    // real height of a card and its gap must match it, or rows overlap or drift apart.
    estimateSize: () => ROW_HEIGHT,
    observeElementRect: observeRect,
    // One row more than is seen is kept built, as a scroll brings it in next.
    overscan: 1,
    useFlushSync: false,
  });
  return (
    <main aria-label={controller.area?.title ?? ""} className={styles.page}>
      <CommonAppBar title={controller.area?.title ?? ""} />
      <RefreshList scrollerRef={scroller} onRefresh={() => void controller.refresh()} onLoading={() => void controller.loadMore()} handle={handle} className={styles.list}>
        {hosts.length > 0 ? (
          <div className={styles.rows} style={{ height: virtualizer.getTotalSize() }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div key={row.key} className={styles.row} style={{ transform: `translateY(${row.start}px)` }}>
                {hosts.slice(row.index * 2, row.index * 2 + 2).map((host, i) => (
                  <div key={i} className={styles.cell}>
                    <HostCard host={host} />
                  </div>
                ))}
              </div>
            ))}
          </div>
        ) : (
          <LoadStateView state={controller.pageState} callback={() => void controller.refresh()} />
        )}
        <div className={styles.endBlank} />
      </RefreshList>
    </main>
  );
});

export default HomeAreaPage;
