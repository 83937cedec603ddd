import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { makeAutoObservable, observableRef } from "mobx";
import { observer } from "mobx-react-lite";
import type { NavigatorObserver } from "../framework/navigator";
import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import { cx } from "./classNames";
import styles from "./topNotice.module.css";

/** How long a top notice stays, and its slide times (the slide is drawn by topNotice.module.css). */
const TOP_NOTICE_DURATION_MS = 3000;
const NOTICE_SLIDE_MS = 200;
const SLIDING_BAR_DURATION_MS = 4000;

type NoticeExit = "up" | "left" | "right";

interface NoticeEntry {
  id: number;
  view: ReactElement;
  onClose?: () => void;
}

/** The notice layer above all pages: one notice at a time, kept across page changes. */
class NoticeState {
  current: NoticeEntry | null = null;
  /** Set once the current notice is on its way out; it stays drawn for the slide-out. */
  exit: NoticeExit | null = null;
  private nextId = 1;
  private showTimer: ReturnType<typeof setTimeout> | undefined;
  private exitTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<NoticeState, "showTimer" | "exitTimer" | "nextId">(
      this,
      // Views are React elements: held as they are, never made observable.
      { current: observableRef, showTimer: false, exitTimer: false, nextId: false },
      { autoBind: true },
    );
  }

  /** The notice being shown and not yet leaving. */
  get visible(): NoticeEntry | null {
    return this.exit ? null : this.current;
  }

  /** Shows `view` at once in place of any current notice; it leaves by itself after `durationMs`. */
  show(view: ReactElement, durationMs: number, onClose?: () => void): number {
    this.removeNow();
    const id = this.nextId++;
    this.current = { id, view, onClose };
    this.showTimer = setTimeout(() => this.close(id), durationMs);
    return id;
  }

  /** Slides the notice out (upwards unless swiped another way); without an id, whatever is shown. */
  close(id?: number, exit: NoticeExit = "up"): void {
    const entry = this.current;
    if (!entry || this.exit || (id !== undefined && entry.id !== id)) return;
    clearTimeout(this.showTimer);
    this.showTimer = undefined;
    this.exit = exit;
    this.exitTimer = setTimeout(this.removeNow, NOTICE_SLIDE_MS);
  }

  private removeNow(): void {
    clearTimeout(this.showTimer);
    clearTimeout(this.exitTimer);
    this.showTimer = this.exitTimer = undefined;
    const entry = this.current;
    this.current = null;
    this.exit = null;
    entry?.onClose?.();
  }
}

export const noticeState = new NoticeState();

/**
 * Shows any view in the notice layer for a while (the top notice and the test bar use it; so can
 * other banners that need their own time). `onClose` runs once the view has gone.
 */
export function showNotice(view: ReactElement, opts: { durationMs?: number; onClose?: () => void } = {}): void {
  noticeState.show(view, opts.durationMs ?? TOP_NOTICE_DURATION_MS, opts.onClose);
}

/** Shows a `TopNoticeBanner` at the top of the screen for 3 s, replacing any shown notice. */
export function showTopNotice(banner: ReactElement): void {
  showNotice(banner, { durationMs: TOP_NOTICE_DURATION_MS });
}

/** Closes whatever the notice layer shows. */
export function closeAllNotices(): void {
  noticeState.close();
}

/** Notices stay up while the user moves between pages, so navigation needs no reaction here. */
export const topNoticeNavigatorObserver: NavigatorObserver = {};


// Movement before a press counts as a drag, and how far a drag must go to dismiss.
const DRAG_SLOP = 8;
const SWIPE_SIDEWAYS = 60;
const SWIPE_UP = 24;

function exitTransform(exit: NoticeExit): string {
  if (exit === "left") return "translateX(-110%)";
  if (exit === "right") return "translateX(110%)";
  return "translateY(-130%)";
}

/** One notice: slides in, follows the finger, and leaves sideways or upwards when swiped. */
const NoticeFrame = observer(function NoticeFrame({ entry }: { entry: NoticeEntry }) {
  const exit = noticeState.current === entry ? noticeState.exit : null;
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  const [dragging, setDragging] = useState(false);
  const start = useRef<{ x: number; y: number; pointer: number } | null>(null);
  const dragged = useRef(false);

  const onPointerDown = (e: React.PointerEvent<HTMLDivElement>) => {
    if (exit) return;
    start.current = { x: e.clientX, y: e.clientY, pointer: e.pointerId };
    dragged.current = false;
  };
  const onPointerMove = (e: React.PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.pointer !== e.pointerId) return;
    const x = e.clientX - s.x;
    // Only upwards follows the finger: a notice cannot be pulled down into the page.
    const y = Math.min(0, e.clientY - s.y);
    if (!dragged.current && Math.hypot(x, y) < DRAG_SLOP) return;
    if (!dragged.current) {
      dragged.current = true;
      setDragging(true);
      // Capture only once it is a drag, so a plain tap still reaches the button under the finger.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    setOffset({ x, y });
  };
  const onPointerEnd = () => {
    const s = start.current;
    start.current = null;
    if (!s || !dragged.current) return;
    setDragging(false);
    if (offset.x <= -SWIPE_SIDEWAYS) noticeState.close(entry.id, "left");
    else if (offset.x >= SWIPE_SIDEWAYS) noticeState.close(entry.id, "right");
    else if (offset.y <= -SWIPE_UP) noticeState.close(entry.id, "up");
    else setOffset({ x: 0, y: 0 });
  };

  let transform = `translate(${offset.x}px, ${offset.y}px)`;
  if (exit) transform = `${transform} ${exitTransform(exit)}`;
  return (
    <div
      role="alert"
      aria-hidden={exit ? true : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        // The end of a drag is not a tap on whatever lies under the finger.
        if (dragged.current) {
          e.stopPropagation();
          dragged.current = false;
        }
      }}
      className={cx(styles.frame, dragging && styles.dragging, exit && styles.leaving)}
      style={{ transform }}
    >
      {entry.view}
    </div>
  );
});

/** The notice layer, drawn above all pages (and above the toast overlay). */
export const TopNoticeLayer = observer(function TopNoticeLayer() {
  const entry = noticeState.current;
  return (
    <div className={styles.layer}>
      {entry && (
        <div className={styles.slot}>
          <NoticeFrame key={entry.id} entry={entry} />
        </div>
      )}
    </div>
  );
});

/** The user a friend notice is about. */
export interface NoticeUser {
  userId: string;
  nickname?: string;
  portrait?: string;
}

/** What the notice buttons open; features above this layer fill it at start-up. */
export interface NoticeActions {
  startCall(kind: "call", user: NoticeUser): void;
  openChatPage(user: NoticeUser): void;
}

export const noticeActions = defineHooks<NoticeActions>("noticeActions", { startCall: NO_DEFAULT, openChatPage: NO_DEFAULT });

/** The call button of a friend notice: closes the notices, then calls the friend. */
export function onCallTap(user: NoticeUser): void {
  closeAllNotices();
  const target: NoticeUser = { userId: user.userId, nickname: user.nickname, portrait: user.portrait };
  noticeActions.startCall("call", target);
}

/** The chat button of a friend-online notice: closes the notices, then opens the chat. */
export function onChatTap(user: NoticeUser): void {
  closeAllNotices();
  const target: NoticeUser = { userId: user.userId, nickname: user.nickname, portrait: user.portrait };
  noticeActions.openChatPage(target);
}

/** The message button of a friend-accepted notice: the chat opens with id and portrait only. */
export function onMessageTap(user: NoticeUser): void {
  closeAllNotices();
  const target: NoticeUser = { userId: user.userId, portrait: user.portrait };
  noticeActions.openChatPage(target);
}

export interface TopNoticeBannerProps {
  avatar: ReactNode;
  actions: ReactNode;
  title?: string;
  content: string;
}

/** The in-app notice card: avatar, texts, and a row of action buttons. */
export function TopNoticeBanner({ avatar, actions, title, content }: TopNoticeBannerProps) {
  const hasTitle = title !== undefined;
  return (
    <div className={styles.banner}>
      <div className={styles.avatar}>{avatar}</div>
      <div className={styles.texts}>
        {hasTitle && <div className={styles.title}>{title}</div>}
        <div className={cx(styles.content, hasTitle && styles.under)}>{content}</div>
      </div>
      <div className={styles.actions}>{actions}</div>
    </div>
  );
}
TopNoticeBanner.onCallTap = onCallTap;
TopNoticeBanner.onChatTap = onChatTap;
TopNoticeBanner.onMessageTap = onMessageTap;

/** A red bar across the screen that slides in from the right over 3 s. */
function SlidingNoticeBar() {
  return <div aria-hidden="true" className={styles.bar} />;
}

/** Shows the test bar at the top of the screen for 4 s through the notice layer. */
export function showSlidingNoticeBar(): void {
  showNotice(<SlidingNoticeBar />, { durationMs: SLIDING_BAR_DURATION_MS });
}
