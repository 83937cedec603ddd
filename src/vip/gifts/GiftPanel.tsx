/*
 * Shows the gift sheet and turns taps into a selection, a sent gift or a recharge. On opening it
 * loads the catalogue, places the page and selection on the preselected gift if an id was given,
 * and cuts the list into carousel pages. The selection is an index into the whole catalogue, while
 * the page is kept separately, so swiping does not change what is selected. Both ways out, sending
 * and recharging, close the sheet first.
 */
import { useEffect, useState } from "react";
import { t, useLocale } from "../../framework/i18n";
import { logDebug } from "../../framework/log";
import type { GiftEntity, UserEntity } from "../../models";
import { UserService } from "../../services/UserService";
import { cx } from "../../ui/classNames";
import { closeSheet } from "../../ui/dialogs";
import { formatAmount, formatCentsAmount } from "../../ui/formatters";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import { Carousel } from "../../ui/views/Carousel";
import { showRechargeDialog } from "../../wallet";
import { loadAllGifts } from "./loadAllGifts";
import { sendGift } from "./sendGift";
import { SheetFrame } from "../../ui/views/SheetFrame";
import styles from "./GiftPanel.module.css";

const GIFTS_PER_PAGE = 8;

/** The catalogue cut into pages of eight, the last one holding what is left. */
export function giftPages<T>(gifts: readonly T[]): T[][] {
  const pages: T[][] = [];
  // Nine gifts give slices 0 to 8 and 8 to 16; slice stops at the end of the list, so the second
  // holds one. An empty list gives no pages, and then no carousel is drawn.
  for (let i = 0; i < gifts.length; i += GIFTS_PER_PAGE) pages.push(gifts.slice(i, i + GIFTS_PER_PAGE));
  return pages;
}

/** Where the panel opens: the page and the selection of a preselected gift; none preselected selects the first. */
export function initialSelection(gifts: readonly GiftEntity[], initialGiftId: number | undefined): { page: number; selected: number } {
  // Index 0 is returned even for an empty list, where it points at nothing.
  if (initialGiftId === undefined) return { page: 0, selected: 0 };
  const index = gifts.findIndex((g) => g.gid === initialGiftId);
  // An unknown id gives index -1: the page is held at 0, but the selection stays -1, so no cell is
  // marked and the first tap on a gift can only select it. Index 8 gives page 1.
  return { page: Math.max(0, Math.trunc(index / GIFTS_PER_PAGE)), selected: index };
}

/**
 * The receiver serves both ways out, as the one who gets the gift and as the host of the recharge
 * dialog. videoId goes only to recharging, channelName and onGiftSent only to sending.
 */
export interface GiftPanelProps {
  receiver: UserEntity;
  createPath: string;
  onGiftSent: (gift: GiftEntity) => void;
  videoId?: string;
  initialGiftId?: number;
  channelName?: string;
}

function priceText(gift: GiftEntity): string {
  // The price is divided by 100 for display, so 250 is formatted as 2.5. A missing price shows as
  // 0.
  return gift.diamonds ? formatAmount(gift.diamonds / 100) : "0";
}

/**
 * The badge depends on giftType 2 and on having an animation address: both give the wide combined
 * badge, one alone gives its own, and neither gives none.
 */
function badgeOf(gift: GiftEntity): { src: string; w: number; h: number } | null {
  const animated = !!gift.animEffectUrl;
  if (gift.giftType === 2) return animated ? { src: "mivo_gift_vip_animation_icon", w: 39, h: 16 } : { src: "mivo_gift_vip_icon", w: 26, h: 14 };
  return animated ? { src: "mivo_gift_animation_icon", w: 16, h: 16 } : null;
}

/**
 * The cell keeps no state: it reports each tap, and the panel decides whether that selects or
 * sends. Being selected swaps the name for the send label, which is part of the same button.
 */
function GiftCell({ gift, selected, onTap }: { gift: GiftEntity; selected: boolean; onTap: () => void }) {
  const icon = safeMediaUrl(gift.icon);
  const badge = badgeOf(gift);
  return (
    <button type="button" aria-pressed={selected} aria-label={gift.name ?? ""} onClick={onTap} className={cx(styles.cell, selected && styles.selected)}>
      {badge && <img className={styles.badge} alt="" src={`/assets/images/${badge.src}.webp`} width={badge.w} height={badge.h} />}
      {icon ? <img alt="" src={icon} width={60} height={60} /> : <span className={styles.noIcon} />}
      {!selected && <span className={styles.name}>{gift.name}</span>}
      <span className={styles.price}>
        {priceText(gift)}
        <img alt="" src="/assets/images/mivo_base_diamond_big.webp" width={14} height={14} />
      </span>
      {selected && <span className={styles.send}>{t("mivoSend")}</span>}
    </button>
  );
}

/**
 * The gift sheet: the balance pill, then the catalogue in pages of eight. The first tap selects a
 * gift, a tap on the selected one closes the sheet and sends it.
 */
export function GiftPanel({ receiver, createPath, onGiftSent, videoId, initialGiftId, channelName }: GiftPanelProps) {
  useLocale();
  const [gifts, setGifts] = useState<GiftEntity[]>([]);
  const [page, setPage] = useState(0);
  // Counted across all pages: with eight to a page, the third cell of the second page is 1 * 8 + 2
  // = 10.
  const [selected, setSelected] = useState(0);
  // Read once: the pill shows the balance the sheet opened with.
  const [balance] = useState(() => UserService.instance.user.remainDiamonds);

  useEffect(() => {
    // Cleared by the cleanup, so a list that arrives after the sheet has gone, or after
    // initialGiftId has changed, is dropped instead of overwriting newer state.
    let live = true;
    loadAllGifts().then(
      (list) => {
        if (!live) return;
        // Without a preselected id, the page and selection are left as they are, at 0 unless the
        // user has changed them.
        if (initialGiftId !== undefined) {
          const at = initialSelection(list, initialGiftId);
          logDebug("index===", at.selected, " gid===", initialGiftId, " list===", list.length, " currentPage===", at.page, "  selectGiftIndex===", at.selected);
          setPage(at.page);
          setSelected(at.selected);
        }
        setGifts(list);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [initialGiftId]);

  const recharge = () => {
    closeSheet();
    void showRechargeDialog(createPath, { videoId, hostUserId: receiver.userId ?? undefined });
  };
  const tap = (gift: GiftEntity, index: number) => {
    // The selection starts at 0, so without a preselected gift a single tap on the first one
    // already sends it.
    if (index !== selected) return setSelected(index);
    closeSheet();
    // Not awaited: the sending carries on after the sheet has closed, and its outcome reaches the
    // page through onGiftSent, not through this panel.
    void sendGift(gift, { receiver, createPath, onGiftSent, channelName: channelName ?? null });
  };

  const pages = giftPages(gifts);
  return (
    <SheetFrame label={t("mivoGift")} panelClassName={styles.panel}>
      <div className={styles.head}>
        <button type="button" className={styles.balance} aria-label={t("mivoRecharge")} onClick={recharge}>
          <img alt="" src="/assets/images/mivo_base_diamond_big.webp" width={20} height={20} />
          <span>{formatCentsAmount(balance)}</span>
          <img alt="" src="/assets/images/mivo_diamond_add.webp" width={20} height={20} />
        </button>
        <span className={styles.title}>{t("mivoAllGift")}</span>
      </div>
      {pages.length > 0 && (
        <Carousel
          label={t("mivoAllGift")}
          index={page}
          onIndexChange={setPage}
          slides={pages.map((cells, p) => (
            <div key={p} className={styles.page}>
              {cells.map((gift, i) => (
                <GiftCell key={gift.gid ?? i} gift={gift} selected={p * GIFTS_PER_PAGE + i === selected} onTap={() => tap(gift, p * GIFTS_PER_PAGE + i)} />
              ))}
            </div>
          ))}
        />
      )}
      <div className={styles.dots} aria-hidden>
        {pages.map((_, p) => (
          <span key={p} className={cx(styles.dot, p === page && styles.dotOn)} />
        ))}
      </div>
    </SheetFrame>
  );
}
