import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { observer } from "mobx-react-lite";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { useController } from "../../framework/hooks";
import { t } from "../../framework/i18n";
import { whenIdle } from "../../framework/idle";
import type { RefreshHandle } from "../../framework/obs";
import { pushRoute } from "../../routes";
import { cx } from "../../ui/classNames";
import { ConfirmDialog, showAppDialog } from "../../ui/dialogs";
import { AppNetworkImage } from "../../ui/views/AppNetworkImage";
import { MarqueeStrip } from "../../ui/views/MarqueeStrip";
import { RefreshList } from "../../ui/views/RefreshList";
import type { MivoConversationEntity } from "../../store/entities/MivoConversationEntity";
import { safeImageUrl } from "../chatImages";
import { MsgController } from "../MsgController";
import { CONVERSATION_PICTURES, CONVERSATION_ROW_HEIGHT, ConversationItem } from "./ConversationItem";
import styles from "./ConversationListView.module.css";
import rowStyles from "../../ui/views/virtualRows.module.css";
import { observeRectOrDesign } from "../../ui/views/virtualRows";

type Row =
  | { kind: "warmTip" | "service" | "visitors" | "end"; key: string }
  | { kind: "conversation"; key: string; conversation: MivoConversationEntity };

const ROW_HEIGHTS = { warmTip: 42, service: 72, visitors: 72, end: 80, conversation: CONVERSATION_ROW_HEIGHT } as const;
const FIXED_ROWS = {
  warmTip: { kind: "warmTip", key: "warmTip" },
  service: { kind: "service", key: "service" },
  visitors: { kind: "visitors", key: "visitors" },
  end: { kind: "end", key: "end" },
} as const satisfies Record<string, Row>;
/** How many of the visitors' portraits the last-visitor row shows. */
const VISITOR_AVATARS = 3;
/** The tip scrolls round with this much blank after it: 41 spaces. */
const WARM_TIP_GAP = "                                         ";
const observeRect = observeRectOrDesign();
/**
 * The pictures of the list's first screen, most of them backgrounds in the stylesheets (the rows'
 * swipe actions too): fetched with the list's code, ahead of its first use.
 */
export const LIST_PICTURES: readonly string[] = [
  "/assets/images/mivo_msg_warn_tip_icon.webp",
  "/assets/images/mivo_msg_warn_next.webp",
  "/assets/images/mivo_customer_service.webp",
  "/assets/images/mivo_msg_see_me.webp",
  ...CONVERSATION_PICTURES,
  "/assets/images/mivo_msg_to_top_icon.webp",
  "/assets/images/mivo_msg_to_top_cancel_icon.webp",
  "/assets/images/mivo_msg_delete.webp",
];
/**
 * Before it is laid out the list counts as its size in the design (the screen less the title bar and
 * the main page's tab bar, 56 each), so its first rows come with its first drawing.
 */
const DESIGN_RECT = { width: 375, height: 812 - 2 * 56 };
/** Rows drawn beyond the screen once the first screen is up, so a fling meets drawn rows. */
const OVERSCAN = 4;
/** The conversations of the design's first screen, below the warm prompt and customer service. */
const FIRST_SCREEN_CONVERSATIONS = Math.ceil(DESIGN_RECT.height / CONVERSATION_ROW_HEIGHT);

const tapWarmTip = (controller: MsgController) => {
  controller.hideWarmTip();
  void showAppDialog(<ConfirmDialog title={t("mivoWarmPrompt")} content={t("mivoMsgWarnTip")} singleButton onConfirm={() => {}} />);
};

const WarmTip = function WarmTip({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" aria-label={t("mivoWarmPrompt")} onClick={onTap} className={styles.warmTip}>
      <span className={styles.warmIcon} />
      <span className={styles.marquee}>
        <MarqueeStrip>
          <span className={styles.warmText}>{t("mivoMsgWarnTip") + WARM_TIP_GAP}</span>
        </MarqueeStrip>
      </span>
      <span className={styles.next} />
    </button>
  );
};

function ServiceRow() {
  return (
    <button type="button" onClick={() => void pushRoute("/customerService")} className={styles.entry}>
      <span className={cx(styles.entryIcon, styles.serviceIcon)} />
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{t("mivoCustomerService")}</span>
        <span className={styles.entryLine}>{t("mivoCustomerServiceTip")}</span>
      </span>
    </button>
  );
}

const VisitorRow = observer(function VisitorRow({ controller }: { controller: MsgController }) {
  const first = controller.visitors[0];
  const avatars = controller.visitors.slice(0, VISITOR_AVATARS);
  return (
    <button type="button" onClick={() => void pushRoute("/visitor", controller.visitors.slice())} className={styles.entry}>
      <span className={cx(styles.entryIcon, styles.visitorsIcon)} />
      <span className={styles.entryText}>
        <span className={styles.entryTitle}>{t("mivoLastVisitor")}</span>
        <span className={styles.visitorLine}>
          <span className={styles.entryLine}>{t("mivoSeeMeCount", first?.nickname ?? "", first?.seeCount ?? 0)}</span>
          <span data-testid="visitor-avatars" className={styles.avatarStack} style={{ width: 20 + (avatars.length - 1) * 15 }}>
            {avatars.map((v, i) => (
              <span key={`${v.userId ?? ""}-${i}`} className={styles.stackedAvatar} style={{ insetInlineStart: i * 15 }}>
                <AppNetworkImage url={safeImageUrl(v.portrait, false)} circle width={20} height={20} />
              </span>
            ))}
          </span>
        </span>
      </span>
    </button>
  );
});

/** A row as the list draws it; without a controller (drawn ahead, out of sight) it does nothing when tapped. */
function renderRow(row: Row, controller: MsgController | null, settled: boolean): ReactNode {
  switch (row.kind) {
    case "warmTip":
      return <WarmTip onTap={controller ? () => tapWarmTip(controller) : () => {}} />;
    case "service":
      return <ServiceRow />;
    case "visitors":
      return controller && <VisitorRow controller={controller} />;
    case "end":
      return null;
    case "conversation":
      return <ConversationItem conversation={row.conversation} actions={settled} />;
  }
}

function VirtualRows({
  rows,
  virtualizer,
  controller,
  settled,
}: {
  rows: readonly Row[];
  virtualizer: Virtualizer<HTMLDivElement, Element>;
  controller: MsgController;
  settled: boolean;
}) {
  const slots = virtualizer.getVirtualItems().map((item) => ({ row: rows[item.index], start: item.start, size: item.size }));
  return <RowSlots slots={slots} controller={controller} settled={settled} height={virtualizer.getTotalSize()} />;
}

/** Rows placed in their slots, each at its offset from the list's top. */
function RowSlots({
  slots,
  controller,
  settled,
  height,
}: {
  slots: readonly { row: Row; start: number; size: number }[];
  controller: MsgController | null;
  settled: boolean;
  height?: number;
}) {
  return (
    <div className={rowStyles.rows} style={height === undefined ? undefined : { height }}>
      {slots.map(({ row, start, size }) => (
        <div key={row.key} className={rowStyles.slot} style={{ height: size, transform: `translateY(${start}px)` }}>
          {renderRow(row, controller, settled)}
        </div>
      ))}
    </div>
  );
}

// Takes the first screen drawn ahead away, while it is in the page.
let takeAwayAhead: (() => void) | null = null;
/** Lists in the page now: with one there, nothing is drawn ahead. */
let listsShown = 0;

/**
 * Draws the list's first screen (`conversations` as read ahead) once, out of sight and out of the
 * page's reach, while the main page idles, then takes it away: the rows' code is then compiled and
 * the browser's style and text caches hold them, so the tab's first frame after a tap costs less.
 * Resolves once it is gone.
 */
export function drawFirstScreenAhead(conversations: readonly MivoConversationEntity[]): Promise<void> {
  if (typeof document === "undefined" || typeof requestAnimationFrame !== "function" || takeAwayAhead || listsShown > 0) return Promise.resolve();
  const box = document.createElement("div");
  box.className = styles.ahead;
  box.setAttribute("aria-hidden", "true");
  box.inert = true;
  document.body.append(box);
  const root = createRoot(box);
  const rows: Row[] = [FIXED_ROWS.warmTip, FIXED_ROWS.service];
  for (const conversation of conversations.slice(0, FIRST_SCREEN_CONVERSATIONS)) rows.push({ kind: "conversation", key: `peer-${conversation.herId}`, conversation });
  return new Promise<void>((resolve) => {
    const takeAway = () => {
      if (takeAwayAhead !== takeAway) return;
      takeAwayAhead = null;
      box.remove();
      // Its root goes after the drawing under way (the list's own, when the list takes it away).
      setTimeout(() => {
        root.unmount();
        resolve();
      }, 0);
    };
    takeAwayAhead = takeAway;
    // Once a frame has laid it out.
    const drawn = () => void requestAnimationFrame(() => requestAnimationFrame(takeAway));
    // In slices, so a tap meanwhile is answered at once.
    startTransition(() => root.render(<RowsAhead rows={rows} onDrawn={drawn} />));
  });
}

function RowsAhead({ rows, onDrawn }: { rows: readonly Row[]; onDrawn: () => void }) {
  useEffect(() => onDrawn(), [onDrawn]);
  let top = 0;
  const slots = rows.map((row) => {
    const slot = { row, start: top, size: ROW_HEIGHTS[row.kind] };
    top += slot.size;
    return slot;
  });
  return (
    <RefreshList label={t("mivoMessage")} className={styles.list}>
      <RowSlots slots={slots} controller={null} settled={false} />
    </RefreshList>
  );
}

/**
 * The message tab's conversation list: the warm prompt, customer service and the last visitors
 * above the conversations, pulled down to read it again and up for the next page. Only the rows
 * on screen are drawn. `visible`: the list is on screen (its tab shown, no page over it).
 */
export const ConversationListView = observer(function ConversationListView({ visible }: { visible: boolean }) {
  const controller = useController(MsgController);
  const scroller = useRef<HTMLDivElement>(null);

  // The first screen draws only the rows that fit, without their hidden swipe actions: those and
  // the rows beyond the screen follow once the page is idle.
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    whenIdle(() => live && setSettled(true));
    return () => {
      live = false;
    };
  }, []);
  // Its rows are never in the page beside the same rows drawn ahead.
  useLayoutEffect(() => {
    listsShown++;
    takeAwayAhead?.();
    return () => void listsShown--;
  }, []);
  useEffect(() => controller.firstShown(), [controller]);
  useEffect(() => controller.onListVisibility(visible), [controller, visible]);
  const handle = useCallback((h: RefreshHandle | null) => void (controller.refreshController = h), [controller]);

  const rows: Row[] = [];
  if (controller.showWarmTip) rows.push(FIXED_ROWS.warmTip);
  rows.push(FIXED_ROWS.service);
  if (controller.visitors.length > 0) rows.push(FIXED_ROWS.visitors);
  for (const conversation of controller.conversations) rows.push({ kind: "conversation", key: `peer-${conversation.herId}`, conversation });
  rows.push(FIXED_ROWS.end);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (index) => ROW_HEIGHTS[rows[index].kind],
    getItemKey: (index) => rows[index].key,
    observeElementRect: observeRect,
    initialRect: DESIGN_RECT,
    overscan: settled ? OVERSCAN : 0,
    useFlushSync: false,
  });

  return (
    <div className={styles.page}>
      <RefreshList
        scrollerRef={scroller}
        onRefresh={() => void controller.onRefresh()}
        onLoading={() => void controller._getLimit()}
        handle={handle}
        label={t("mivoMessage")}
        className={styles.list}
      >
        <VirtualRows rows={rows} virtualizer={virtualizer} controller={controller} settled={settled} />
      </RefreshList>
    </div>
  );
});
