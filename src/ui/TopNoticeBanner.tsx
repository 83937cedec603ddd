import type { ReactNode } from "react";
import { cx } from "./classNames";
import { closeAllNotices, noticeActions, showNotice, type NoticeUser } from "./topNotice";
import styles from "./topNotice.module.css";

const SLIDING_BAR_DURATION_MS = 4000;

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
