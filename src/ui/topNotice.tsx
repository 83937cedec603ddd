import type { ReactElement } from "react";
import { makeAutoObservable, observableRef } from "mobx";
import { defineHooks, NO_DEFAULT } from "../framework/registrationPoint";
import { markNoticeAsked } from "./noticeSignal";

/** How long a top notice stays, and its slide time (the slide is drawn by topNotice.module.css). */
const TOP_NOTICE_DURATION_MS = 3000;
const NOTICE_SLIDE_MS = 200;

export type NoticeExit = "up" | "left" | "right";

export interface NoticeEntry {
  id: number;
  view: ReactElement;
  onClose?: () => void;
}

/**
 * What the notice layer above all pages shows: one notice at a time, kept across page changes.
 * The layer's view (TopNoticeLayer.tsx) and the banners come with the code that needs them.
 */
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
    markNoticeAsked();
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
 * other banners that need their own time). `onClose` runs once the view has gone. Returns the
 * notice's id, for `closeNotice`.
 */
export function showNotice(view: ReactElement, opts: { durationMs?: number; onClose?: () => void } = {}): number {
  return noticeState.show(view, opts.durationMs ?? TOP_NOTICE_DURATION_MS, opts.onClose);
}

/** Closes the notice `showNotice` returned `id` for, when it is still the one shown. */
export function closeNotice(id: number): void {
  noticeState.close(id);
}

/** Shows a `TopNoticeBanner` at the top of the screen for 3 s, replacing any shown notice. */
export function showTopNotice(banner: ReactElement): void {
  showNotice(banner, { durationMs: TOP_NOTICE_DURATION_MS });
}

/** Closes whatever the notice layer shows. */
export function closeAllNotices(): void {
  noticeState.close();
}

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
