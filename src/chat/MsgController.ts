import { action, makeObservable, observable, runInAction } from "mobx";
import { Controller } from "../framework/Controller";
import { whenIdle } from "../framework/idle";
import { logDebug, logError } from "../framework/log";
import { obsList, type RefreshHandle } from "../framework/obs";
import { VisitorEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { UserService } from "../services/UserService";
import type { MivoConversationEntity } from "../store/entities/MivoConversationEntity";
import { queryPinnedConversations, queryUnpinnedConversations } from "../store/conversationPages";
import { StorageService } from "../store/StorageService";
import { messageTabClosed, messageTabStarted, readFirstPageEarly, takeEarlyFirstPage, type EarlyFirstPage } from "./liveChats";

export const VISITORS_PATH = "/user/user/getUserSeeVo";
export const FOLLOW_COUNT_PATH = "/user/follow/getFollowCount";
const CONVERSATION_PAGE_SIZE = 20;
/** The warm-prompt strip shows on this many creations of the controller per user. */
const WARM_TIP_SHOWS = 3;

/** The follow badge's record: the follow count last seen by the server, and whether the user has looked since. */
export interface FollowBadgeRecord {
  count: number;
  hasSee: boolean;
}

/** The key of a user's follow badge record. */
export function followBadgeKey(userId: string): string {
  return `msgFollowBadge_${userId}`;
}

/** The key of a user's count of warm-prompt strips shown. */
export function warmTipCountKey(userId: string): string {
  return `${userId}_msgWarmTipCount`;
}

function storage(): StorageService {
  return StorageService.instance;
}

function signedInUserId(): string {
  return UserService.instance.loginData?.userId ?? "";
}

function sameConversations(shown: readonly MivoConversationEntity[], read: readonly MivoConversationEntity[]): boolean {
  return shown.length === read.length && shown.every((c, i) => JSON.stringify(c) === JSON.stringify(read[i]));
}

/** The official and pinned conversations, and the first page of the others: what the list shows first. */
async function readFirstPage(): Promise<EarlyFirstPage> {
  const store = storage().chatStore;
  const userId = signedInUserId();
  const [pinned, page] = await Promise.all([queryPinnedConversations(store), queryUnpinnedConversations(store, Date.now(), CONVERSATION_PAGE_SIZE)]);
  return { userId, pinned, page };
}

/**
 * Reads the list's first page while the main page is idle, so the tab's first display draws it at
 * once; a change to the conversations meanwhile drops it, and the tab then reads for itself.
 */
export function readMessageTabAhead(): Promise<EarlyFirstPage | null> {
  return readFirstPageEarly(readFirstPage).catch((error: unknown) => {
    logError("the conversation list read ahead", error);
    return null;
  });
}

/**
 * Tab 2 of "/main": the conversation list read from the chat store, the last visitors, the
 * friends badge and the warm-prompt strip. Registered by the tab page when first built; it lives
 * as long as "/main".
 */
export class MsgController extends Controller {
  readonly conversations = obsList<MivoConversationEntity>();
  /**
   * The next page holds the unpinned conversations whose latest message lies before it; what lies
   * at or after it is shown. -Infinity once the last page has come.
   */
  cursorTime = Date.now();
  readonly visitors = obsList<VisitorEntity>();
  friendsBadge = false;
  followCount = 0;
  /** The visitors changed while the list was out of sight. */
  visitorsStale = false;
  showWarmTip = false;
  /** Whether "/main" shows this tab; set by the tab page. */
  tabShown = false;
  refreshController: RefreshHandle | null = null;

  // Pinned and official conversations come whole with the first page; paging goes over the rest only.
  private pinnedLoaded = false;
  private started = false;
  private firstPage: Promise<void> | null = null;
  /** The first page shown was read before the tab was built. */
  private readAhead = false;
  private closed = false;
  // Reads of the list run one after another, so a late answer cannot overwrite a newer one.
  private listTail: Promise<unknown> = Promise.resolve();
  private queuedRefresh: Promise<void> | null = null;

  constructor() {
    super();
    makeObservable(this, {
      friendsBadge: observable,
      showWarmTip: observable,
      tabShown: observable,
      setTabShown: action,
      hideWarmTip: action,
      markVisitorsStale: action,
      checkWarmTip: action,
      onFollowCount: action,
      turnBadgeOff: action,
    });
  }

  override onStart(): void {
    logDebug("MsgController onInit");
    messageTabStarted(this);
    this.checkWarmTip();
  }

  /**
   * The list's first page, for its first display to take: the one read ahead when the main page was
   * idle (drawn with the tab's first frame), else read from now while the tab draws itself.
   */
  readingFirstPage(): this {
    if (this.firstPage) return this;
    const early = takeEarlyFirstPage(signedInUserId());
    if (early) {
      this.showPage(true, true, early.pinned, early.page);
      this.readAhead = true;
      this.firstPage = Promise.resolve();
    } else {
      this.firstPage = this.reloadConversations();
    }
    return this;
  }

  override onClose(): void {
    this.closed = true;
    messageTabClosed(this);
  }

  /** The list's first display takes its first page (read since `readingFirstPage`, or now), then asks for the visitors and the follow count. */
  firstShown(): void {
    if (this.started) return;
    this.started = true;
    void (this.firstPage ?? this.reloadConversations());
    this.firstPage = null;
    // The first screen is the stored list: the requests wait until it is drawn and the page is idle.
    whenIdle(() => {
      // Another tab of the app may have written since the list was read ahead.
      if (this.readAhead && !this.closed) void this._refreshList();
      void this.fetchVisitors();
      void this.loadFollowCount();
    });
  }

  setTabShown(shown: boolean): void {
    this.tabShown = shown;
  }

  hideWarmTip(): void {
    this.showWarmTip = false;
  }

  markVisitorsStale(): void {
    this.visitorsStale = true;
  }

  /** The list came fully into view (fetch visitors that changed meanwhile) or went fully out of it. */
  onListVisibility(visible: boolean): void {
    if (visible) {
      if (!this.visitorsStale) return;
      runInAction(() => (this.visitorsStale = false));
      void this.fetchVisitors();
    } else if (this.showWarmTip) {
      this.hideWarmTip();
    }
  }

  // ---- conversations ----

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.listTail.then(task);
    this.listTail = run.catch(() => undefined);
    return run;
  }

  private visible(page: readonly MivoConversationEntity[]): MivoConversationEntity[] {
    const store = storage();
    return page.filter((c) => !store.isBlacklisted(c.herId));
  }

  /** Pull-down: the list from the start, then the visitors and the follow count. */
  async onRefresh(): Promise<void> {
    await this.refreshWith(this.reloadConversations());
  }

  private async refreshWith(list: Promise<void>): Promise<void> {
    await Promise.all([list, this.fetchVisitors(), this.loadFollowCount()]);
  }

  /** The list from the start: its first page replaces what is shown. */
  reloadConversations(): Promise<void> {
    return this.loadPage(true);
  }

  /** Load-more: the next page of the list. */
  _getLimit(): Promise<void> {
    return this.loadPage(false);
  }

  private async loadPage(fromStart: boolean): Promise<void> {
    try {
      await this.serial(async () => {
        const store = storage().chatStore;
        const cursor = fromStart ? Date.now() : this.cursorTime;
        const withPinned = fromStart || !this.pinnedLoaded;
        const [pinned, page] = await Promise.all([
          withPinned ? queryPinnedConversations(store) : Promise.resolve([]),
          queryUnpinnedConversations(store, cursor, CONVERSATION_PAGE_SIZE),
        ]);
        logDebug("_getLimit: pinned", pinned.length, "page", page.length);
        this.showPage(fromStart, withPinned, pinned, page);
      });
    } catch (error) {
      logError("MsgController._getLimit", error);
    } finally {
      this.refreshController?.refreshCompleted();
      this.refreshController?.loadComplete(false);
    }
  }

  private showPage(fromStart: boolean, withPinned: boolean, pinned: readonly MivoConversationEntity[], page: readonly MivoConversationEntity[]): void {
    runInAction(() => {
      if (fromStart) this.conversations.clear();
      // A conversation unpinned a moment ago may still be shown among the pinned ones until the list is re-read.
      const shown = new Set(this.conversations.map((c) => c.herId));
      const added = this.visible([...pinned, ...page]).filter((c) => !shown.has(c.herId));
      this.conversations.spliceWithArray(this.conversations.length, 0, added);
      if (withPinned) this.pinnedLoaded = true;
      // The cursor follows the page as read, so a page of blacklisted peers does not stop the paging.
      // A short page is the end: everything is shown, and a re-read then covers a message of any time.
      this.cursorTime = page.length < CONVERSATION_PAGE_SIZE ? -Infinity : page[page.length - 1].dateInsert;
    });
  }

  /**
   * Re-reads the part of the list already shown (every unpinned conversation since the cursor,
   * with the pinned ones), which brings in new conversations and the store's new order.
   */
  _refreshList(): Promise<void> {
    // Saves come in bursts: one re-read waiting to start serves them all.
    this.queuedRefresh ??= this.serial(async () => {
      this.queuedRefresh = null;
      const store = storage().chatStore;
      const [pinned, shown] = await Promise.all([queryPinnedConversations(store), queryUnpinnedConversations(store, Infinity, Infinity, this.cursorTime)]);
      logDebug("_refreshList: pinned", pinned.length, "since the cursor", shown.length);
      const list = this.visible([...pinned, ...shown]);
      runInAction(() => {
        this.pinnedLoaded = true;
        // Rows built anew redraw: a re-read that found the list as shown leaves it.
        if (!sameConversations(this.conversations, list)) this.conversations.replace(list);
      });
    }).catch((error: unknown) => logError("MsgController._refreshList", error));
    return this.queuedRefresh;
  }

  // ---- visitors ----

  /** The user's last visitors; on a failure (the client's toast) the old list stays and is returned. */
  async fetchVisitors(): Promise<VisitorEntity[]> {
    try {
      const list = await ApiClient.instance.get(VISITORS_PATH, { type: Types.list(Types.model(VisitorEntity)) });
      runInAction(() => this.visitors.replace(list ?? []));
    } catch {
      // the client has shown its toast
    }
    return this.visitors.slice();
  }

  // ---- the friends badge ----

  async loadFollowCount(): Promise<void> {
    let count: number | null;
    try {
      count = await ApiClient.instance.get(FOLLOW_COUNT_PATH, { type: Types.int });
    } catch {
      return;
    }
    await this.onFollowCount(count ?? 0);
  }

  readBadgeRecord(): FollowBadgeRecord | null {
    const text = storage().getString(followBadgeKey(signedInUserId()));
    if (!text) return null;
    try {
      const decoded = JSON.parse(text) as Partial<FollowBadgeRecord> | null;
      if (typeof decoded?.count !== "number") return null;
      return { count: decoded.count, hasSee: decoded.hasSee === true };
    } catch {
      return null;
    }
  }

  /** The server's follow count against what the user has seen: the badge shows for a count not yet looked at. */
  async onFollowCount(count: number): Promise<void> {
    if (count < 1) {
      this.friendsBadge = false;
      return;
    }
    this.followCount = count;
    const record = this.readBadgeRecord();
    if (!record) {
      await this.saveFollowBadge(count, false);
      return;
    }
    this.friendsBadge = record.count === count ? !record.hasSee : true;
  }

  async saveFollowBadge(count: number, hasSee: boolean): Promise<void> {
    if (!hasSee) runInAction(() => (this.friendsBadge = true));
    const record: FollowBadgeRecord = { count, hasSee };
    await storage().setString(followBadgeKey(signedInUserId()), JSON.stringify(record));
  }

  turnBadgeOff(): void {
    this.friendsBadge = false;
  }

  // ---- the warm prompt ----

  /** Shows the strip on the first creations for this user, counting each. */
  checkWarmTip(): void {
    const key = warmTipCountKey(signedInUserId());
    const count = storage().getInt(key);
    if (count >= WARM_TIP_SHOWS) return;
    this.showWarmTip = true;
    void storage().setInt(key, count + 1);
  }
}
