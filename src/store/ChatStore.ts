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
type Outcome = { id: number; kind: "new" | "update" | "duplicate"; unread: boolean };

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
   * Stores a message and rebuilds its conversation in one transaction, then hands the message to
   * the open chat of its peer and reloads the message tab. A new message whose `msgId` is already
   * stored is a second delivery: it is skipped and the stored id returned. Saving a message that
   * is already stored (its own id) is an update: its read state stays, and the conversation's
   * preview follows only when the message is the conversation's latest.
   */
  saveMsg(
    msg: MivoMsgEntity,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
    { alreadyRead = false }: { alreadyRead?: boolean } = {},
  ): Promise<number> {
    return this.serial(async () => {
      const chatOpen = storeHooks.chatPeerId() === msg.herId;
      const outcome = await this.db.transaction("rw", [this.msgs, this.convs], async (): Promise<Outcome> => {
        const same = await this.msgs.where("msgId").equals(msg.msgId).first();
        if (same && same.id !== msg.id) return { id: same.id as number, kind: "duplicate", unread: false };
        if (same) return { id: await this.updateStored(msg, same, nickname, portrait), kind: "update", unread: false };
        const unread = !alreadyRead && msg.sendType === 1 && !chatOpen;
        msg.readState = unread ? 1 : 0;
        const id = await this.msgs.put(this.msgBox.binding.write(msg));
        const found = await this.convs.where("groupId").equals(msg.groupId).first();
        const existing = found ? this.conversationBox.read(found) : null;
        const top = msg.herId === OFFICIAL_PEER_ID ? TOP_OFFICIAL : (existing?.top ?? TOP_NONE);
        const conversation = await this.buildConversation(msg, nickname, portrait, existing, chatOpen, top);
        await this.convs.put(this.conversationBox.binding.write(conversation));
        return { id, kind: "new", unread };
      });
      if (outcome.kind === "duplicate") {
        logDebug(`saveMsg: ${msg.msgId} is already stored, second delivery skipped`);
        return outcome.id;
      }
      msg.id = outcome.id;
      if (outcome.unread) this.setUnreadTotal(storeHooks.unreadTotal() + 1);
      this.followUp("chat hand-off", () => this.notifyChatOfSavedMessage(msg, outcome.kind === "update"));
      this.refreshMessageTab();
      return outcome.id;
    });
  }

  /** Writes a stored message again; its conversation's preview follows when it is the latest there. */
  private async updateStored(
    msg: MivoMsgEntity,
    stored: StoredRecord,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
  ): Promise<number> {
    msg.readState = stored.readState as number;
    const id = await this.msgs.put(this.msgBox.binding.write(msg));
    const found = await this.convs.where("groupId").equals(msg.groupId).first();
    if (!found) return id;
    const conversation = this.conversationBox.read(found);
    if (conversation.msgId !== msg.msgId) return id;
    conversation.content = msg.content;
    conversation.rawData = msg.rawData;
    conversation.lastMsgType = msg.msgType;
    conversation.sendType = msg.sendType;
    conversation.sendState = msg.sendState;
    if (nickname) conversation.herNickname = nickname;
    if (portrait) conversation.herPortrait = portrait;
    await this.convs.put(this.conversationBox.binding.write(conversation));
    return id;
  }

  /** The open chat of the message's peer, if any, gets the saved message. */
  private notifyChatOfSavedMessage(msg: MivoMsgEntity, resaved: boolean): void {
    const chat = storeHooks.chatControllerFor(msg.herId);
    if (!chat || chat.peerId !== msg.herId) return;
    chat.onMessageSaved(msg, resaved);
  }

  /**
   * The conversation as a new message leaves it. Its preview (text, time, kind) moves only to a
   * newer message: messages are stored in the order their translations come back, so an older one
   * can come last. An empty name or portrait (a sender whose lookup failed) keeps the known one.
   */
  async buildConversation(
    msg: MivoMsgEntity,
    nickname: string | null | undefined,
    portrait: string | null | undefined,
    existing: MivoConversationEntity | null,
    chatOpen: boolean,
    top: number,
  ): Promise<MivoConversationEntity> {
    const name = nickname || existing?.herNickname || "";
    const picture = portrait || existing?.herPortrait || "";
    let conversation: MivoConversationEntity;
    if (existing && existing.dateInsert > msg.dateInsert) {
      conversation = existing;
      conversation.herNickname = name;
      conversation.herPortrait = picture;
      conversation.top = top;
      conversation.unReadQuality = 0;
    } else {
      conversation = new MivoConversationEntity(
        msg.myId, msg.herId, name, picture, msg.sendType, msg.content, msg.dateInsert, msg.rawData, existing?.id ?? 0, msg.msgType, top,
      );
    }
    if (!chatOpen) conversation.unReadQuality = await this.msgs.where("[groupId+readState]").equals([msg.groupId, 1]).count();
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
