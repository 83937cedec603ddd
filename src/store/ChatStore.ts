import Dexie, { type Table } from "dexie";
import { logError } from "../framework/log";
import type { Box } from "./Box";
import type { MivoConversationEntity } from "./entities/MivoConversationEntity";
import { MivoHerEntity } from "./entities/MivoHerEntity";
import type { MivoMsgEntity } from "./entities/MivoMsgEntity";
import type { ObjectDatabase } from "./ObjectDatabase";
import { currentUserId, storeHooks } from "./storeHooks";
import type { StoredRecord } from "./storedForm";
import type { PendingSave } from "./chatStoreSaves";
import { connection, request } from "./chatTransaction";

/** The service's official account; its conversation always sits on top. */
export const OFFICIAL_PEER_ID = "9999";
/** `top` of a conversation. */
export const TOP_NONE = 0;
export const TOP_PINNED = 1;
export const TOP_OFFICIAL = 2;
/** Message type left in a conversation whose messages were cleared. */
export const CLEARED_MSG_TYPE = 11;
const HISTORY_PAGE_SIZE = 10;

/**
 * Saves queued while the store is busy go into one transaction, up to this many: a burst (a
 * reconnect's backlog) is written in a few transactions, none long enough to hold the page up.
 */
const MAX_BATCH = 250;

// Bounds of key ranges. A key may not hold the same array object twice, so numeric parts use
// the infinities and only a text part takes Dexie's `maxKey`.
const { minKey, maxKey } = Dexie;
const LOW = -Infinity;
const HIGH = Infinity;

/** What a store tells the other stores of its database (other tabs, mostly) of its writes. */
export interface ChangeNotice {
  /** The sender began to listen: the others tell it of their saves again. */
  hello?: true;
  /** Conversation groups the sender saves messages to, told once each: the hearer carries nothing of them from then on. */
  saving?: readonly string[];
  /** A change that may touch any conversation: the hearer forgets what it carries. */
  changed?: true;
  /** Uids whose names and portraits were written: the hearer looks them up afresh. */
  names?: readonly string[];
}

/**
 * The local chat history: messages, one conversation per peer, and other users' names and
 * portraits. Every user's data is kept apart by `myId`.
 */
export class ChatStore {
  readonly herBox: Box<MivoHerEntity>;
  readonly msgBox: Box<MivoMsgEntity>;
  readonly conversationBox: Box<MivoConversationEntity>;
  // The helpers below the fields serve this store's own modules too (chatStoreChanges.ts).
  /** Writes run one after another, so a write always sees the ones started before it. */
  private tail: Promise<unknown> = Promise.resolve();
  /** The last time `nextMsgTime` handed out. */
  private lastMsgTime = 0;
  /** Saves queued and not yet started: later saves join them, so they are written together. */
  private openBatch: PendingSave[] | null = null;
  /**
   * Stored names by uid, as written: every incoming message looks its sender up, and the names
   * change only through this store (here or in another tab, which tells of it), so after the
   * first look-up none needs the database.
   */
  private readonly hers = new Map<string, StoredRecord>();
  /**
   * Of each conversation group, its unread count and its conversation record (null: none) as this
   * tab's last save left them, so the next save needs neither the count (a walk over the group's
   * unread rows) nor a read of the conversation. Only the save queue (chatStoreSaves.ts) keeps
   * it; any other change forgets it, and so does another tab's notice of its writes.
   */
  readonly carried = new Map<string, { count: number; conversation: StoredRecord | null }>();
  /** Groups another tab saves messages to: those are read afresh for every save, never carried. */
  readonly sharedGroups = new Set<string>();
  /** Notices heard that took something carried away: a save under way when one came carries nothing. */
  heard = 0;
  /** Groups the other tabs were told this store saves to (until a new one says hello). */
  private readonly toldSaving = new Set<string>();
  /** The notices of other tabs' writes to this database, once opened; null where there are none. */
  private notices: BroadcastChannel | null | undefined;
  /** The writing code, once loaded. */
  private saves: typeof import("./chatStoreSaves") | null = null;

  private constructor(readonly db: ObjectDatabase) {
    this.herBox = db.box("MivoHerEntity");
    this.msgBox = db.box("MivoMsgEntity");
    this.conversationBox = db.box("MivoConversationEntity");
  }

  static create(db: ObjectDatabase): ChatStore {
    return new ChatStore(db);
  }

  get msgs(): Table<StoredRecord, number> {
    return this.msgBox.table;
  }

  get convs(): Table<StoredRecord, number> {
    return this.conversationBox.table;
  }

  serial<T>(task: () => Promise<T>): Promise<T> {
    // Saves queued after this change must be written after it, in a batch of their own.
    this.openBatch = null;
    return this.enqueue(async () => {
      // Before and after: a tab that reads afresh meanwhile would carry what this change then alters.
      this.tellOtherTabs({ changed: true });
      try {
        return await task();
      } finally {
        // The change may have read, removed or rewritten messages: the next save counts afresh.
        this.carried.clear();
        this.tellOtherTabs({ changed: true });
      }
    });
  }

  /**
   * Tells this database's other stores (other tabs) of a write, so that they forget what they
   * carry or cache of it.
   */
  tellOtherTabs(notice: ChangeNotice): void {
    this.openNotices()?.postMessage(notice);
  }

  /**
   * Tells the other tabs of saves to these groups, once for each group: a tab that hears it no
   * longer carries the group. Every message is saved here, and a notice costs the page a message
   * to the browser, mostly to no tab at all. Answers whether this store hears the other tabs'
   * notices: where it cannot, it must carry nothing from one save to the next.
   */
  tellOfSaves(groups: readonly string[]): boolean {
    if (!this.openNotices()) return false;
    const untold = groups.filter((g) => !this.toldSaving.has(g));
    if (untold.length === 0) return true;
    untold.forEach((g) => this.toldSaving.add(g));
    this.tellOtherTabs({ saving: untold });
    return true;
  }

  /** Opened before anything is carried or cached, so that no notice is missed; says hello, so the others tell of their saves again. */
  private openNotices(): BroadcastChannel | null {
    if (this.notices !== undefined) return this.notices;
    this.notices = typeof BroadcastChannel === "undefined" ? null : new BroadcastChannel(`chat store ${this.db.name}`);
    if (this.notices) {
      this.notices.onmessage = (event: MessageEvent<ChangeNotice>) => this.hear(event.data);
      // Listening must not keep a process without pages (tests, scripts) alive.
      (this.notices as { unref?: () => void }).unref?.();
      this.notices.postMessage({ hello: true } satisfies ChangeNotice);
    }
    return this.notices;
  }

  private hear({ hello, saving, changed, names }: ChangeNotice): void {
    if (hello) this.toldSaving.clear();
    if (saving || changed) this.heard++;
    if (changed) this.carried.clear();
    saving?.forEach((g) => {
      this.carried.delete(g);
      this.sharedGroups.add(g);
    });
    names?.forEach((uid) => this.hers.delete(uid));
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  peerMessages(userId: string, herId: string) {
    return this.msgs.where("[myId+herId+dateInsert]").between([userId, herId, LOW], [userId, herId, HIGH], true, true);
  }

  myConversations(userId: string) {
    return this.convs.where("[myId+herId]").between([userId, minKey], [userId, maxKey], true, true);
  }

  peerConversation(userId: string, herId: string) {
    return this.convs.where("[myId+herId]").equals([userId, herId]);
  }

  /** A follow-up of a finished write; its failure must not turn the write into a failure. */
  followUp(what: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      logError(`chat store ${what} failed`, error);
    }
  }

  refreshMessageTab(): void {
    this.followUp("list reload", () => storeHooks.messageTabRefresh()?.());
  }

  setUnreadTotal(total: number): void {
    this.followUp("unread total", () => storeHooks.onUnreadTotal(total));
  }

  // ---- names and portraits ----

  /** Caches another user's name and portrait; nothing without a uid. */
  async saveHer(uid: string | null | undefined, name: string | null | undefined, portrait: string | null | undefined): Promise<void> {
    if (!uid) return;
    await this.putHer(new MivoHerEntity(name ?? "", uid, { portrait: portrait ?? undefined }));
  }

  /** Upsert by `uid`. */
  async putHer(her: MivoHerEntity): Promise<void> {
    this.tellOtherTabs({ names: [her.uid] });
    try {
      await this.herBox.upsert(her, (t) => t.where("uid").equals(her.uid).first());
    } catch (error) {
      // What the database holds now is not known: the next look-up reads it.
      this.hers.delete(her.uid);
      throw error;
    }
    this.hers.set(her.uid, this.herBox.binding.write(her));
  }

  /**
   * Caches the names and portraits of a list of users in one transaction, each upserted by uid;
   * users without a uid are left out, and of one uid listed twice the last counts.
   */
  async saveHers(users: readonly { uid: string | null | undefined; name: string | null | undefined; portrait: string | null | undefined }[]): Promise<void> {
    const byUid = new Map<string, MivoHerEntity>();
    for (const user of users) {
      if (user.uid) byUid.set(user.uid, new MivoHerEntity(user.name ?? "", user.uid, { portrait: user.portrait ?? undefined }));
    }
    if (byUid.size === 0) return;
    this.tellOtherTabs({ names: [...byUid.keys()] });
    const table = this.herBox.table;
    await this.db.transaction("rw", table, async () => {
      const stored = await table.where("uid").anyOf([...byUid.keys()]).toArray();
      for (const record of stored) byUid.get(record.uid as string)!.id = record.id as number;
      await this.herBox.putMany([...byUid.values()]);
    }).then(
      () => byUid.forEach((her, uid) => this.hers.set(uid, this.herBox.binding.write(her))),
      (error: unknown) => {
        byUid.forEach((_, uid) => this.hers.delete(uid));
        throw error;
      },
    );
  }

  /**
   * A user's name and portrait when this store knows them already, without a wait, as `findHer`
   * gives them; read straight off the kept record, since every received message asks. Undefined
   * when only the database can tell.
   */
  knownName(uid: string): { name: string; portrait: string | undefined } | undefined {
    const known = this.hers.get(uid);
    if (!known) return undefined;
    const { name, portrait } = known;
    // A record read from the database is taken as it lies only when it holds what the read rules would give.
    if (typeof name === "string" && (portrait === undefined || portrait === null || typeof portrait === "string")) return { name, portrait: portrait ?? undefined };
    const her = this.herBox.read(known);
    return { name: her.name, portrait: her.portrait };
  }

  /** A user's cached name and portrait; each call gets its own copy. */
  async findHer(uid: string): Promise<MivoHerEntity | null> {
    const known = this.hers.get(uid);
    if (known) return this.herBox.read(known);
    this.openNotices();
    const found = await this.herBox.table.where("uid").equals(uid).first();
    if (!found) return null;
    // A write that finished meanwhile knows better.
    if (!this.hers.has(uid)) this.hers.set(uid, found);
    return this.herBox.read(found);
  }

  // ---- messages ----

  /**
   * A time for a new message: `at`, moved just past the last one handed out. A message's msgId is
   * made of its time, and two messages of one peer can come within one millisecond: the second
   * would be taken for a second delivery of the first. Times taken in order keep that order.
   */
  nextMsgTime(at: number = Date.now()): number {
    this.lastMsgTime = Math.max(at, this.lastMsgTime + 1);
    return this.lastMsgTime;
  }

  /**
   * Stores a message and rebuilds its conversation, then hands the message to the open chat of its
   * peer and reloads the message tab. A new message whose `msgId` is already stored is a second
   * delivery: it is skipped and the stored id returned. Saving a message that is already stored
   * (its own id) is an update: its read state stays, and the conversation's preview follows only
   * when the message is the conversation's latest. Saves that queue up while the store is busy are
   * written together in one transaction, each by these rules in the order it was asked.
   */
  saveMsg(
    msg: MivoMsgEntity,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
    { alreadyRead = false }: { alreadyRead?: boolean } = {},
  ): Promise<number> {
    return new Promise<number>((resolve, reject) => {
      const save: PendingSave = { msg, nickname, portrait, alreadyRead, resolve, reject };
      if (this.openBatch && this.openBatch.length < MAX_BATCH) {
        this.openBatch.push(save);
        return;
      }
      const batch = [save];
      this.openBatch = batch;
      void this.enqueue(() => {
        if (this.openBatch === batch) this.openBatch = null;
        if (this.saves) return this.saves.writeBatch(this, batch);
        // The writing comes with the main page's code: a start that only signs in never needs it.
        return import("./chatStoreSaves").then((saves) => (this.saves = saves).writeBatch(this, batch));
      });
    });
  }

  async findConversation(herId: string): Promise<MivoConversationEntity | null> {
    const found = await this.peerConversation(currentUserId(), herId).first();
    return found ? this.conversationBox.read(found) : null;
  }

  /** Recounts the unread total once the writes already queued have run. */
  refreshUnreadTotal(): Promise<void> {
    return this.serial(() => this.recountUnread());
  }

  /** Only from inside a queued write: queueing it again there would wait for itself. */
  async recountUnread(): Promise<void> {
    const conversations = this.conversationBox.readAll(await this.myConversations(currentUserId()).toArray());
    this.setUnreadTotal(conversations.reduce((sum, c) => sum + c.unReadQuality, 0));
  }

  /**
   * What a chat's opening shows: its first page (as `loadHistoryPage` gives it), the peer's name
   * and portrait (as `findHer`) and its conversation (as `findConversation`). Read in one
   * transaction straight on IndexedDB: the database layer's own machinery for three reads costs a
   * phone more than the reads, and their answers come back together, just before the chat's first
   * drawing.
   */
  async loadChatOpening(herId: string, bound: number): Promise<{ page: MivoMsgEntity[]; her: MivoHerEntity | null; conversation: MivoConversationEntity | null }> {
    const userId = currentUserId();
    const known = this.hers.get(herId);
    this.openNotices();
    const db = await connection(this);
    const names = [this.msgs.name, this.convs.name, ...(known ? [] : [this.herBox.table.name])];
    const tx = db.transaction(names, "readonly");
    const range = IDBKeyRange.bound([userId, herId, LOW], [userId, herId, bound], false, true);
    const [records, conversation, her] = await Promise.all([
      newestFirst(tx.objectStore(this.msgs.name).index("[myId+herId+dateInsert]"), range, HISTORY_PAGE_SIZE),
      request<StoredRecord | undefined>(tx.objectStore(this.convs.name).index("[myId+herId]").get([userId, herId])),
      known ?? request<StoredRecord | undefined>(tx.objectStore(this.herBox.table.name).index("uid").get(herId)),
    ]);
    // A write that finished meanwhile knows better.
    if (her && !this.hers.has(herId)) this.hers.set(herId, her);
    return {
      page: this.msgBox.readAll(records),
      her: her ? this.herBox.read(this.hers.get(herId) ?? her) : null,
      conversation: conversation ? this.conversationBox.read(conversation) : null,
    };
  }

  /** Up to ten of the current user's messages with that peer before `bound`, newest first. */
  async loadHistoryPage(herId: string, bound: number): Promise<MivoMsgEntity[]> {
    const userId = currentUserId();
    const records = await this.msgs
      .where("[myId+herId+dateInsert]")
      .between([userId, herId, LOW], [userId, herId, bound], true, false)
      .reverse()
      .limit(HISTORY_PAGE_SIZE)
      .toArray();
    return this.msgBox.readAll(records);
  }
}

/** Up to `count` records of `range` in the index, from its end backwards. */
function newestFirst(index: IDBIndex, range: IDBKeyRange, count: number): Promise<StoredRecord[]> {
  // Where the browser's getAll takes a direction (it then has getAllRecords), one request; else a cursor.
  if ("getAllRecords" in index) return request<StoredRecord[]>(index.getAll({ query: range, count, direction: "prev" } as unknown as IDBKeyRange));
  return new Promise((resolve, reject) => {
    const found: StoredRecord[] = [];
    const req = index.openCursor(range, "prev");
    req.onsuccess = () => {
      const cursor = req.result;
      if (cursor) found.push(cursor.value as StoredRecord);
      if (!cursor || found.length === count) resolve(found);
      else cursor.continue();
    };
    req.onerror = () => reject(req.error);
  });
}
