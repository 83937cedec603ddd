import { memo, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import { t } from "../../framework/i18n";
import { logError } from "../../framework/log";
import { UserEntity } from "../../models";
import { OFFICIAL_PEER_ID } from "../../store/ChatStore";
import type { MivoConversationEntity } from "../../store/entities/MivoConversationEntity";
import { StorageService } from "../../store/StorageService";
import { cx } from "../../ui/classNames";
import { formatDateMillis } from "../../ui/formatters";
import { DEFAULT_PICTURE } from "../../ui/views/AppNetworkImage";
import { openHostDetail } from "../../hosts";
import { safeImageUrl } from "../chatImages";
import { RowAvatar } from "../widgets/pictures";
import { openChatPage } from "../openChatPage";
import styles from "./ConversationItem.module.css";
import { deleteChat, setPinned } from "../../store/chatStoreChanges";

const OFFICIAL_SERVICE_ID = "10000";
const OFFICIAL_SERVICE_NAME = "Vorra";
export const CONVERSATION_ROW_HEIGHT = 72;
/** The swipe actions take this share of the row's width. */
const ACTIONS_SHARE = 0.3;
/** A pointer moving this far sideways before it moves as far up or down is a swipe. */
const SWIPE_SLOP = 8;

/** The peer of a conversation as a user, for the chat page. */
function conversationPeerAsUser(c: MivoConversationEntity): UserEntity {
  return UserEntity.fromJson({ userId: c.herId, nickname: c.herNickname, portrait: c.herPortrait });
}

/** The row's time, "MM.dd HH:mm" in local time. */
export const conversationTime = (millis: number): string => formatDateMillis(millis, "MM.dd HH:mm");

function unreadBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? "99+" : String(count);
}

function conversationName(c: MivoConversationEntity): string {
  if (c.herId === OFFICIAL_PEER_ID) return t("mivoMessageOfficial");
  if (c.herId === OFFICIAL_SERVICE_ID) return OFFICIAL_SERVICE_NAME;
  // A sender whose lookup failed has no name yet: the peer's id stands in until one arrives.
  return c.herNickname || c.herId;
}

const PREVIEW_PICTURES: Readonly<Record<number, { src: string; altKey: string }>> = {
  12: { src: "/assets/images/mivo_msg_photo.webp", altKey: "mivoPhoto" },
  14: { src: "/assets/images/mivo_msg_call.webp", altKey: "mivoCall" },
  16: { src: "/assets/images/mivo_msg_call.webp", altKey: "mivoCall" },
  17: { src: "/assets/images/mivo_msg_gift.webp", altKey: "mivoGift" },
};

/** The pictures a row may show (the official one and the pinned mark are backgrounds): fetched ahead of the list's first screen. */
export const CONVERSATION_PICTURES: readonly string[] = [
  "/assets/images/mivo_base_official_noti.webp",
  "/assets/images/mivo_msg_top_icon.webp",
  DEFAULT_PICTURE,
  ...new Set(Object.values(PREVIEW_PICTURES).map((p) => p.src)),
];

/** The second line: a picture for photos, calls and gifts, the text otherwise. */
function LastMessagePreview({ c }: { c: MivoConversationEntity }) {
  const picture = PREVIEW_PICTURES[c.lastMsgType];
  if (picture) return <img src={picture.src} alt={t(picture.altKey)} width={20} height={20} className={styles.previewPicture} />;
  return <span className={styles.preview}>{c.content}</span>;
}

function runStore(what: string, operation: () => Promise<void>): void {
  operation().catch((error: unknown) => logError(`ConversationItem ${what}`, error));
}

/** Opening and closing the row's swipe actions with a pointer drag towards the start. */
function useSwipe(enabled: boolean) {
  const row = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ id: number; x: number; y: number; from: number; swiping: boolean; rtl: boolean } | null>(null);
  // A drag ends in a click on the content; that click only ends the drag.
  const swallowClick = useRef(false);

  const width = () => (row.current?.clientWidth ?? 0) * ACTIONS_SHARE;
  const close = () => setOffset(0);
  const reveal = () => {
    if (!enabled || !row.current) return;
    const rtl = getComputedStyle(row.current).direction === "rtl";
    setOffset(rtl ? width() : -width());
  };

  const onPointerDown = (e: PointerEvent<HTMLElement>) => {
    swallowClick.current = false;
    if (!enabled || !e.isPrimary || !row.current) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, from: offset, swiping: false, rtl: getComputedStyle(row.current).direction === "rtl" };
  };
  const onPointerMove = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.swiping) {
      if (Math.abs(dx) < SWIPE_SLOP || Math.abs(dx) <= Math.abs(e.clientY - d.y)) return;
      d.swiping = true;
      setDragging(true);
      // The row keeps the pointer when it leaves the row mid-drag.
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // a pointer the browser no longer knows: the drag goes on without capture
      }
    }
    const max = width();
    const next = d.from + dx;
    setOffset(d.rtl ? Math.min(Math.max(next, 0), max) : Math.max(Math.min(next, 0), -max));
  };
  const onPointerEnd = (e: PointerEvent<HTMLElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    swallowClick.current = true;
    setDragging(false);
    setOffset((now) => (Math.abs(now) > width() / 2 ? (d.rtl ? width() : -width()) : 0));
  };
  // A click that ends a drag, or one while the actions are open (which closes them), is not the row's.
  const onClickCapture = (e: MouseEvent) => {
    const endsDrag = swallowClick.current;
    if (!endsDrag && offset === 0) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
    if (!endsDrag) close();
  };
  return { row, offset, dragging, close, reveal, handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd, onClickCapture } };
}

/**
 * One conversation of the message tab: avatar with the unread count, name and time, the last
 * message, the pinned mark; a tap opens the chat, a swipe towards the start reveals pin and delete
 * (not for the official notices). The swipe actions are buttons of their own, reached by focus too;
 * `actions` false leaves them out for now (the list's first frame, before the page is idle).
 */
export const ConversationItem = memo(function ConversationItem({ conversation: c, actions = true }: { conversation: MivoConversationEntity; actions?: boolean }) {
  const official = c.herId === OFFICIAL_PEER_ID || c.herId === OFFICIAL_SERVICE_ID;
  const swipeable = c.herId !== OFFICIAL_PEER_ID;
  const pinned = c.top === 1;
  const swipe = useSwipe(swipeable);
  const name = conversationName(c);
  const badge = unreadBadgeText(c.unReadQuality);

  const openChat = () => openChatPage(conversationPeerAsUser(c));
  const openHost = () => void openHostDetail(UserEntity.fromJson({ userId: c.herId }));
  const togglePin = () => {
    swipe.close();
    runStore("setPinned", () => setPinned(StorageService.instance.chatStore, c.herId, !pinned));
  };
  const remove = () => {
    swipe.close();
    runStore("deleteChat", () => deleteChat(StorageService.instance.chatStore, c.herId, true));
  };

  const avatar = (
    <span className={styles.avatar}>
      {official ? (
        <span data-testid="official-picture" className={styles.officialPicture} />
      ) : (
        <RowAvatar url={safeImageUrl(c.herPortrait, false) ?? ""} placeholder={DEFAULT_PICTURE} size={48} />
      )}
      {badge !== null && (
        <span data-testid="conversation-unread" className={styles.badge}>
          {badge}
        </span>
      )}
    </span>
  );

  return (
    <div ref={swipe.row} data-peer={c.herId} className={styles.row}>
      {swipeable && actions && (
        <div className={styles.actions} onFocus={swipe.reveal}>
          <button
            type="button"
            aria-label={t(pinned ? "mivoCancelTop" : "mivoMessageToTop")}
            onClick={togglePin}
            className={cx(styles.action, pinned ? styles.unpin : styles.pin)}
          />
          <button type="button" aria-label={t("mivoDeleteChat")} onClick={remove} className={cx(styles.action, styles.delete)} />
        </div>
      )}
      <div
        {...swipe.handlers}
        onFocus={swipe.close}
        className={cx(styles.content, swipe.dragging && styles.dragging)}
        style={swipe.offset === 0 ? undefined : { transform: `translateX(${swipe.offset}px)` }}
      >
        {official ? (
          <span className={styles.avatarSlot} onClick={openChat} aria-hidden>
            {avatar}
          </span>
        ) : (
          <button type="button" aria-label={t("mivoUserDetail")} onClick={openHost} className={cx(styles.avatarSlot, styles.plain)}>
            {avatar}
          </button>
        )}
        <button type="button" onClick={openChat} className={cx(styles.main, styles.plain)}>
          <span className={styles.firstLine}>
            <span className={styles.name}>{name}</span>
            <span className={styles.time}>{conversationTime(c.dateInsert)}</span>
          </span>
          <span className={styles.secondLine}>
            <LastMessagePreview c={c} />
            {pinned && c.herId !== OFFICIAL_PEER_ID && (
              <span data-testid="pinned-mark" className={styles.pinnedMark} />
            )}
          </span>
        </button>
      </div>
    </div>
  );
});
