import Dexie, { type Table } from "dexie";
import { logDebug, logError } from "../framework/log";
import type { Box } from "./Box";
import { MivoConversationEntity } from "./entities/MivoConversationEntity";
import { MivoHerEntity } from "./entities/MivoHerEntity";
import type { MivoMsgEntity } from "./entities/MivoMsgEntity";
import type { ObjectDatabase } from "./ObjectDatabase";
import { currentUserId, storeHooks } from "./storeHooks";
import type { StoredRecord } from "./storedForm";

/** The service's official account; its conversation always sits on top. */
export const OFFICIAL_PEER_ID = "9999";
/** `top` of a conversation. */
export const TOP_NONE = 0;
export const TOP_PINNED = 1;
export const TOP_OFFICIAL = 2;
/** Message type left in a conversation whose messages were cleared. */
export const CLEARED_MSG_TYPE = 11;
const HISTORY_PAGE_SIZE = 10;

/** What a save did: a first write, a write of a stored message, or nothing for a second delivery. */
type Outcome = { kind: "new" | "update" | "duplicate"; unread: boolean; /** The message's stored record; its id is known once written. */ row: { id: number } };

/** One call of `saveMsg`, waiting for its batch. */
interface PendingSave {
  msg: MivoMsgEntity;
  nickname: string | null | undefined;
  portrait: string | null | undefined;
  alreadyRead: boolean;
  resolve(id: number): void;
  reject(error: unknown): void;
}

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
    return this.enqueue(task);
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
    await this.herBox.upsert(her, (t) => t.where("uid").equals(her.uid).first());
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
    const table = this.herBox.table;
    await this.db.transaction("rw", table, async () => {
      const stored = await table.where("uid").anyOf([...byUid.keys()]).toArray();
      for (const record of stored) byUid.get(record.uid as string)!.id = record.id as number;
      await this.herBox.putMany([...byUid.values()]);
    });
  }

  async findHer(uid: string): Promise<MivoHerEntity | null> {
    const found = await this.herBox.table.where("uid").equals(uid).first();
    return found ? this.herBox.read(found) : null;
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
      void this.enqueue(async () => {
        if (this.openBatch === batch) this.openBatch = null;
        await this.writeBatch(batch);
      });
    });
  }

  private async writeBatch(batch: PendingSave[]): Promise<void> {
    const ids = batch.map((save) => save.msg.id);
    let outcomes: Outcome[];
    try {
      outcomes = await this.storeBatch(batch);
    } catch (error) {
      batch.forEach((save, i) => (save.msg.id = ids[i]!));
      if (batch.length === 1) {
        batch[0]!.reject(error);
        return;
      }
      // One message the database refuses must not take the others down: each is tried alone.
      for (const save of batch) await this.writeBatch([save]);
      return;
    }
    batch.forEach((save, i) => this.finishSave(save, outcomes[i]!));
  }

  /** The batch's writes, in one transaction: each message by the save rules, as if saved one after another. */
  private storeBatch(batch: readonly PendingSave[]): Promise<Outcome[]> {
    const openPeer = storeHooks.chatPeerId();
    return this.db.transaction("rw", [this.msgs, this.convs], async () => {
      // What the rules read, read once: the stored messages of these msgIds, the conversations of
      // these groups and their unread counts. The loop below keeps them as its writes change them.
      const msgIds = [...new Set(batch.map((save) => save.msg.msgId))];
      const groupIds = [...new Set(batch.map((save) => save.msg.groupId))];
      const [storedMsgs, storedConvs, unreadCounts] = await Promise.all([
        this.msgs.where("msgId").anyOf(msgIds).toArray(),
        this.convs.where("groupId").anyOf(groupIds).toArray(),
        Promise.all(groupIds.map((g) => this.msgs.where("[groupId+readState]").equals([g, 1]).count())),
      ]);
      type Row = { id: number; readState: number; record: StoredRecord | null; msg: MivoMsgEntity | null };
      const rows = new Map<string, Row>(storedMsgs.map((r) => [r.msgId as string, { id: r.id as number, readState: r.readState as number, record: null, msg: null }]));
      const conversations = new Map<string, MivoConversationEntity>(storedConvs.map((r) => [r.groupId as string, this.conversationBox.read(r)]));
      const unread = new Map(groupIds.map((g, i) => [g, unreadCounts[i]!]));
      const touched = new Set<string>();
      const written: Row[] = [];

      const outcomes = batch.map(({ msg, nickname, portrait, alreadyRead }): Outcome => {
        const same = rows.get(msg.msgId);
        // One written earlier in this batch is the same message only when it is the same object.
        const isSame = same && (same.msg ? same.msg === msg : same.id === msg.id);
        if (same && !isSame) return { kind: "duplicate", unread: false, row: same };
        const conversation = conversations.get(msg.groupId) ?? null;
        if (same) {
          msg.readState = same.readState;
          if (!same.record) written.push(same);
          same.record = this.msgBox.binding.write(msg);
          same.msg = msg;
          if (conversation && conversation.msgId === msg.msgId) {
            this.followMessage(conversation, msg, nickname, portrait);
            touched.add(msg.groupId);
          }
          return { kind: "update", unread: false, row: same };
        }
        const chatOpen = openPeer === msg.herId;
        const isUnread = !alreadyRead && msg.sendType === 1 && !chatOpen;
        msg.readState = isUnread ? 1 : 0;
        if (isUnread) unread.set(msg.groupId, unread.get(msg.groupId)! + 1);
        const row: Row = { id: msg.id, readState: msg.readState, record: this.msgBox.binding.write(msg), msg };
        rows.set(msg.msgId, row);
        written.push(row);
        const top = msg.herId === OFFICIAL_PEER_ID ? TOP_OFFICIAL : (conversation?.top ?? TOP_NONE);
        conversations.set(msg.groupId, this.buildConversation(msg, nickname, portrait, conversation, chatOpen, top, unread.get(msg.groupId)!));
        touched.add(msg.groupId);
        return { kind: "new", unread: isUnread, row };
      });

      if (written.length > 0) {
        const keys = await this.msgs.bulkPut(
          written.map((row) => row.record!),
          { allKeys: true },
        );
        written.forEach((row, i) => {
          row.id = keys[i]!;
          row.msg!.id = row.id;
        });
      }
      const changed = [...touched].map((g) => conversations.get(g)!);
      if (changed.length > 0) await this.convs.bulkPut(changed.map((c) => this.conversationBox.binding.write(c)));
      return outcomes;
    });
  }

  /** After the batch is written: the caller's answer, the unread badge, the open chat, the message tab. */
  private finishSave(save: PendingSave, outcome: Outcome): void {
    const { msg } = save;
    if (outcome.kind === "duplicate") {
      logDebug(`saveMsg: ${msg.msgId} is already stored, second delivery skipped`);
      save.resolve(outcome.row.id);
      return;
    }
    if (outcome.unread) this.setUnreadTotal(storeHooks.unreadTotal() + 1);
    this.followUp("chat hand-off", () => this.notifyChatOfSavedMessage(msg, outcome.kind === "update"));
    this.refreshMessageTab();
    save.resolve(outcome.row.id);
  }

  /** A stored message written again, when it is its conversation's latest: the preview follows it. */
  private followMessage(conversation: MivoConversationEntity, msg: MivoMsgEntity, nickname: string | null | undefined, portrait: string | null | undefined): void {
    conversation.content = msg.content;
    conversation.rawData = msg.rawData;
    conversation.lastMsgType = msg.msgType;
    conversation.sendType = msg.sendType;
    conversation.sendState = msg.sendState;
    if (nickname) conversation.herNickname = nickname;
    if (portrait) conversation.herPortrait = portrait;
  }

  /** The open chat of the message's peer, if any, gets the saved message. */
  private notifyChatOfSavedMessage(msg: MivoMsgEntity, resaved: boolean): void {
    const chat = storeHooks.chatControllerFor(msg.herId);
    if (!chat || chat.peerId !== msg.herId) return;
    chat.onMessageSaved(msg, resaved);
  }

  /**
   * The conversation as a new message leaves it; `unread` is the count of the group's unread
   * messages with this one stored. Its preview (text, time, kind) moves only to a newer message:
   * messages are stored in the order their translations come back, so an older one can come last.
   * An empty name or portrait (a sender whose lookup failed) keeps the known one.
   */
  buildConversation(
    msg: MivoMsgEntity,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
    existing: MivoConversationEntity | null,
    chatOpen: boolean,
    top: number,
    unread: number,
  ): MivoConversationEntity {
    const name = nickname || existing?.herNickname || "";
    const picture = portrait || existing?.herPortrait || "";
    let conversation: MivoConversationEntity;
    if (existing && existing.dateInsert > msg.dateInsert) {
      conversation = existing;
      conversation.herNickname = name;
      conversation.herPortrait = picture;
      conversation.top = top;
    } else {
      conversation = new MivoConversationEntity(
        msg.myId, msg.herId, name, picture, msg.sendType, msg.content, msg.dateInsert, msg.rawData, existing?.id ?? 0, msg.msgType, top,
      );
    }
    conversation.unReadQuality = chatOpen ? 0 : unread;
    return conversation;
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
