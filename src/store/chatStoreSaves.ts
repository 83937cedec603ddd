// How a message is saved: the rules of one save, applied to a batch in one transaction. Loaded
// with the first save (ChatStore.saveMsg), so the first route does without it.
import { logDebug } from "../framework/log";
import { OFFICIAL_PEER_ID, TOP_NONE, TOP_OFFICIAL, type ChatStore } from "./ChatStore";
import { MivoConversationEntity } from "./entities/MivoConversationEntity";
import type { MivoMsgEntity } from "./entities/MivoMsgEntity";
import { storeHooks } from "./storeHooks";
import { chatTransaction, connection, openConnection, request, results, type ChatTransaction } from "./chatTransaction";
import type { StoredRecord } from "./storedForm";

/** What a save did: a first write, a write of a stored message, or nothing for a second delivery. */
type Outcome = { kind: "new" | "update" | "duplicate"; unread: boolean; /** The message's stored record; its id is known once written. */ row: { id: number } };

/** A batch written in one round found a second delivery among its adds: it is written again, the careful way. */
class SecondDelivery extends Error {}

/** One call of `saveMsg`, waiting for its batch. */
export interface PendingSave {
  msg: MivoMsgEntity;
  nickname: string | null | undefined;
  portrait: string | null | undefined;
  alreadyRead: boolean;
  resolve(id: number): void;
  reject(error: unknown): void;
}

export async function writeBatch(store: ChatStore, batch: PendingSave[]): Promise<void> {
  const ids = batch.map((save) => save.msg.id);
  let outcomes: Outcome[];
  try {
    outcomes = await storeBatch(store, batch);
  } catch (error) {
    batch.forEach((save, i) => (save.msg.id = ids[i]!));
    if (batch.length === 1) {
      batch[0]!.reject(error);
      return;
    }
    // One message the database refuses must not take the others down: each is tried alone.
    for (const save of batch) await writeBatch(store, [save]);
    return;
  }
  batch.forEach((save, i) => finishSave(store, save, outcomes[i]!));
}

/**
 * Adds `record`; null where the store's unique index already holds its key (a ConstraintError),
 * which is taken here so that the transaction goes on.
 */
function addUnlessStored(store: IDBObjectStore, record: StoredRecord): Promise<IDBValidKey | null> {
  return new Promise((resolve, reject) => {
    const req = store.add(record);
    req.onsuccess = () => resolve(req.result);
    req.onerror = (event) => {
      if (req.error?.name !== "ConstraintError") return reject(req.error);
      event.preventDefault();
      resolve(null);
    };
  });
}

/** What a batch's writes leave for the next save to carry: of each group, its unread count and its conversation as it now lies in the table. */
interface Written {
  outcomes: Outcome[];
  unread: Map<string, number>;
  conversations: Map<string, StoredRecord | null>;
}

/** The rule of a new message: unread unless told otherwise, sent by the peer, and arriving outside its open chat. */
function arrivesUnread(save: PendingSave, openPeer: string | null | undefined): boolean {
  return !save.alreadyRead && save.msg.sendType === 1 && openPeer !== save.msg.herId;
}

/** The batch's writes, in one transaction: each message by the save rules, as if saved one after another. */
async function storeBatch(store: ChatStore, batch: readonly PendingSave[], careful = false): Promise<Outcome[]> {
  const openPeer = storeHooks.chatPeerId();
  const groupIds = [...new Set(batch.map((save) => save.msg.groupId))];
  // Every incoming message comes through here, so its transaction and requests go to IndexedDB
  // as they are, on the database layer's own connection: that layer's transaction and request
  // machinery costs several times the requests themselves. Nothing watches these tables through
  // it (no live queries, no hooks), and the save queue keeps the writes in order as before.
  const db = openConnection(store) ?? (await connection(store));
  // Told before the transaction is made: a tab that hears it reads these groups afresh, in a
  // transaction that the database runs after this one.
  const mayCarry = store.tellOfSaves(groupIds);
  const heard = store.heard;
  const transaction = chatTransaction(store, db);
  const readStates = batch.map((save) => save.msg.readState);
  const writing = transaction.run(async () => {
    // A message not stored yet (no id) is added outright: the unique msgId index refuses a second
    // delivery, which then counts as one, so a new message costs no read before its write. Only the
    // first save of an object in the batch is such an add; a later save of it is an update.
    const seen = new Set<MivoMsgEntity>();
    const fresh = batch.map(({ msg }) => {
      const first = !seen.has(msg);
      seen.add(msg);
      return first && msg.id === 0;
    });
    for (const [i, save] of batch.entries()) if (fresh[i]) save.msg.readState = arrivesUnread(save, openPeer) ? 1 : 0;
    // Of each group, its conversation and unread count as this tab's last save left them (see
    // ChatStore.carried). Taken before any wait: a notice heard meanwhile takes groups out of the store's map.
    const carried = new Map<string, { count: number; conversation: StoredRecord | null }>();
    for (const g of groupIds) {
      const kept = store.carried.get(g);
      if (kept) carried.set(g, kept);
    }
    // With nothing to read, the conversations' writes go out with the adds, in one round of requests.
    const oneRound = !careful && carried.size === groupIds.length && fresh.every(Boolean);
    return oneRound ? writeInOneRound(store, transaction, batch, carried, openPeer) : writeAfterReads(store, transaction, batch, fresh, readStates, carried, openPeer);
  });
  let written: Written;
  try {
    written = await writing;
    await transaction.committed;
  } catch (error) {
    if (!(error instanceof SecondDelivery)) throw error;
    await transaction.committed.catch(() => undefined);
    batch.forEach(({ msg }, i) => {
      msg.id = 0;
      msg.readState = readStates[i]!;
    });
    return storeBatch(store, batch, true);
  }
  // Written: the counts and conversations are the database's now, for the next saves; unless
  // another tab's notice came meanwhile, when what was read may be out of date.
  const { outcomes, unread, conversations } = written;
  if (!mayCarry) return outcomes;
  if (store.heard !== heard) groupIds.forEach((g) => store.carried.delete(g));
  else unread.forEach((count, g) => !store.sharedGroups.has(g) && store.carried.set(g, { count, conversation: conversations.get(g) ?? null }));
  return outcomes;
}

/** What a conversation gives the one a newer message makes of it. */
type ConversationHead = Pick<MivoConversationEntity, "id" | "dateInsert" | "herNickname" | "herPortrait" | "top">;

/**
 * The carried record's head, when that is all the batch needs of it: every message of the group in
 * the batch is newer (the usual case), so each makes a conversation of its own, and the record holds
 * the head as the read rules would give it. Otherwise null: the whole conversation is read.
 */
function headOf(record: StoredRecord, batch: readonly PendingSave[], groupId: string): ConversationHead | null {
  const { id, dateInsert, herNickname, herPortrait, top } = record;
  if (!Number.isSafeInteger(id) || !Number.isSafeInteger(dateInsert) || !Number.isSafeInteger(top)) return null;
  if (typeof herNickname !== "string" || typeof herPortrait !== "string") return null;
  const head = { id, dateInsert, herNickname, herPortrait, top } as ConversationHead;
  return batch.every(({ msg }) => msg.groupId !== groupId || msg.dateInsert >= head.dateInsert) ? head : null;
}

/**
 * A new message of the batch: its group's unread count and conversation follow it. `conversations`
 * holds each group's conversation as the batch has left it so far.
 */
function countNew(
  { msg, nickname, portrait }: PendingSave,
  unread: Map<string, number>,
  conversations: Map<string, MivoConversationEntity | ConversationHead>,
  openPeer: string | null | undefined,
): void {
  if (msg.readState === 1) unread.set(msg.groupId, unread.get(msg.groupId)! + 1);
  const conversation = conversations.get(msg.groupId) ?? null;
  const top = msg.herId === OFFICIAL_PEER_ID ? TOP_OFFICIAL : (conversation?.top ?? TOP_NONE);
  conversations.set(msg.groupId, buildConversation(msg, nickname, portrait, conversation, openPeer === msg.herId, top, unread.get(msg.groupId)!));
}

/**
 * A batch of new messages only, of groups whose counts and conversations this tab carries: nothing
 * to read, so every write goes out at once, made as if every add is taken. An add refused as a
 * second delivery undoes the transaction (SecondDelivery), which is then made again with reads.
 */
async function writeInOneRound(
  store: ChatStore,
  { msgs, convs }: ChatTransaction,
  batch: readonly PendingSave[],
  carried: ReadonlyMap<string, { count: number; conversation: StoredRecord | null }>,
  openPeer: string | null | undefined,
): Promise<Written> {
  const requests: IDBRequest[] = batch.map((save) => msgs.add(store.msgBox.binding.write(save.msg)));
  const unread = new Map<string, number>();
  const conversations = new Map<string, MivoConversationEntity | ConversationHead>();
  carried.forEach(({ count, conversation }, g) => {
    unread.set(g, count);
    if (conversation) conversations.set(g, headOf(conversation, batch, g) ?? store.conversationBox.read(conversation));
  });
  for (const save of batch) countNew(save, unread, conversations, openPeer);
  // A conversation names its latest message by msgId, not by row id: its write needs no key of the adds.
  // Every group of the batch had a new message, so each holds the conversation countNew made.
  const changed = [...conversations.values()].map((c) => store.conversationBox.binding.write(c as MivoConversationEntity));
  for (const record of changed) requests.push(convs.put(record));
  const keys = await results(requests, batch.length);
  if (keys.includes(null)) throw new SecondDelivery();
  const outcomes = batch.map(({ msg }, i): Outcome => {
    msg.id = keys[i] as number;
    return { kind: "new", unread: msg.readState === 1, row: { id: msg.id } };
  });
  // Each written record, with its id, is the conversation as it now lies in the table (the put took its own copy).
  const stored = new Map<string, StoredRecord | null>();
  changed.forEach((c, i) => stored.set(c.groupId as string, Object.assign(c, { id: keys[batch.length + i] })));
  return { outcomes, unread, conversations: stored };
}

/**
 * Any other batch: what the rules read is read once, ahead of the adds, so that the counts are of
 * the rows before this batch: the stored messages being saved again, and of each group not carried
 * its conversation and unread count. The loop below keeps them as its writes change them.
 */
async function writeAfterReads(
  store: ChatStore,
  { msgs, convs }: ChatTransaction,
  batch: readonly PendingSave[],
  fresh: readonly boolean[],
  /** Each message's read state as the caller set it, before the adds' rule. */
  readStates: readonly number[],
  carried: ReadonlyMap<string, { count: number; conversation: StoredRecord | null }>,
  openPeer: string | null | undefined,
): Promise<Written> {
  const groupIds = [...new Set(batch.map((save) => save.msg.groupId))];
  const uncarried = groupIds.filter((g) => !carried.has(g));
  const resavedIds = [...new Set(batch.filter((_, i) => !fresh[i]).map((save) => save.msg.msgId))];
  const added = batch.map((save, i) => (fresh[i] ? store.msgBox.binding.write(save.msg) : null));
  const [storedMsgs, readConvs, counted, keys] = await Promise.all([
    Promise.all(resavedIds.map((id) => request<StoredRecord | undefined>(msgs.index("msgId").get(id)))),
    Promise.all(uncarried.map((g) => request<StoredRecord | undefined>(convs.index("groupId").get(g)))),
    Promise.all(uncarried.map((g) => request(msgs.index("[groupId+readState]").count([g, 1])))),
    // After the reads: the counts are of the rows before this batch.
    Promise.all(added.map((record) => (record ? addUnlessStored(msgs, record) : null))),
  ]);
  /** Each group's conversation as it lies in the table (null: none), kept as the writes change it. */
  const storedConvs = new Map<string, StoredRecord | null>();
  const unread = new Map<string, number>();
  carried.forEach(({ count, conversation }, g) => {
    storedConvs.set(g, conversation);
    unread.set(g, count);
  });
  uncarried.forEach((g, i) => {
    storedConvs.set(g, readConvs[i] ?? null);
    unread.set(g, counted[i]!);
  });
  // A second delivery answers with the id it is stored under; mostly there is none, and no wait.
  const secondIds = [...new Set(batch.filter((_, i) => fresh[i] && keys[i] === null).map((save) => save.msg.msgId))];
  const seconds = secondIds.length === 0 ? [] : await Promise.all(secondIds.map((id) => request<StoredRecord | undefined>(msgs.index("msgId").get(id))));
  const storedRows = new Map(secondIds.map((id, i) => [id, seconds[i]!]));
  /** A message row of the batch; `record` is what is left to write of it (an update), null when nothing is. */
  type Row = { id: number; readState: number; record: StoredRecord | null; msg: MivoMsgEntity | null };
  const rows = new Map<string, Row>(storedMsgs.filter((r) => r !== undefined).map((r) => [r.msgId as string, { id: r.id as number, readState: r.readState as number, record: null, msg: null }]));
  const conversations = new Map<string, MivoConversationEntity>();
  storedConvs.forEach((record, g) => record && conversations.set(g, store.conversationBox.read(record)));
  const touched = new Set<string>();
  const written: Row[] = [];

  const outcomes = batch.map((save, i): Outcome => {
    const { msg, nickname, portrait } = save;
    const conversation = conversations.get(msg.groupId) ?? null;
    if (fresh[i]) {
      if (keys[i] === null) {
        msg.readState = readStates[i]!;
        const stored = storedRows.get(msg.msgId)!;
        if (!rows.has(msg.msgId)) rows.set(msg.msgId, { id: stored.id as number, readState: stored.readState as number, record: null, msg: null });
        return { kind: "duplicate", unread: false, row: rows.get(msg.msgId)! };
      }
      msg.id = keys[i] as number;
      const row: Row = { id: msg.id, readState: msg.readState, record: null, msg };
      rows.set(msg.msgId, row);
      countNew(save, unread, conversations, openPeer);
      touched.add(msg.groupId);
      return { kind: "new", unread: msg.readState === 1, row };
    }
    const same = rows.get(msg.msgId);
    // One written earlier in this batch is the same message only when it is the same object.
    const isSame = same && (same.msg ? same.msg === msg : same.id === msg.id);
    if (same && !isSame) return { kind: "duplicate", unread: false, row: same };
    if (same) {
      msg.readState = same.readState;
      if (!same.record) written.push(same);
      same.record = store.msgBox.binding.write(msg);
      same.msg = msg;
      if (conversation && conversation.msgId === msg.msgId) {
        followMessage(conversation, msg, nickname, portrait);
        touched.add(msg.groupId);
      }
      return { kind: "update", unread: false, row: same };
    }
    // Not stored under its msgId (saved with an id its chat's clearing took away): a new message.
    msg.readState = arrivesUnread(save, openPeer) ? 1 : 0;
    const row: Row = { id: msg.id, readState: msg.readState, record: store.msgBox.binding.write(msg), msg };
    rows.set(msg.msgId, row);
    written.push(row);
    countNew(save, unread, conversations, openPeer);
    touched.add(msg.groupId);
    return { kind: "new", unread: msg.readState === 1, row };
  });

  // Both tables' writes go out together: a conversation names its latest message by msgId, not by row id.
  const changed = [...touched].map((g) => store.conversationBox.binding.write(conversations.get(g)!));
  const changedKeys = await Promise.all([...written.map((row) => request(msgs.put(row.record!))), ...changed.map((c) => request(convs.put(c)))]);
  // What the next save carries: each conversation as it now lies in the table, with its id.
  changed.forEach((c, i) => storedConvs.set(c.groupId as string, Object.assign(c, { id: changedKeys[written.length + i] })));
  return { outcomes, unread, conversations: storedConvs };
}

/** After the batch is written: the caller's answer, the unread badge, the open chat, the message tab. */
function finishSave(store: ChatStore, save: PendingSave, outcome: Outcome): void {
  const { msg } = save;
  if (outcome.kind === "duplicate") {
    logDebug(`saveMsg: ${msg.msgId} is already stored, second delivery skipped`);
    save.resolve(outcome.row.id);
    return;
  }
  if (outcome.unread) store.setUnreadTotal(storeHooks.unreadTotal() + 1);
  store.followUp("chat hand-off", () => notifyChatOfSavedMessage(msg, outcome.kind === "update"));
  store.refreshMessageTab();
  save.resolve(outcome.row.id);
}

/** A stored message written again, when it is its conversation's latest: the preview follows it. */
function followMessage(conversation: MivoConversationEntity, msg: MivoMsgEntity, nickname: string | null | undefined, portrait: string | null | undefined): void {
  conversation.content = msg.content;
  conversation.rawData = msg.rawData;
  conversation.lastMsgType = msg.msgType;
  conversation.sendType = msg.sendType;
  conversation.sendState = msg.sendState;
  if (nickname) conversation.herNickname = nickname;
  if (portrait) conversation.herPortrait = portrait;
}

/** The open chat of the message's peer, if any, gets the saved message. */
function notifyChatOfSavedMessage(msg: MivoMsgEntity, resaved: boolean): void {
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
function buildConversation(
  msg: MivoMsgEntity,
  nickname: string | null | undefined,
  portrait: string | null | undefined,
  existing: MivoConversationEntity | ConversationHead | null,
  chatOpen: boolean,
  top: number,
  unread: number,
): MivoConversationEntity {
  const name = nickname || existing?.herNickname || "";
  const picture = portrait || existing?.herPortrait || "";
  let conversation: MivoConversationEntity;
  // A head is only ever older than the message (headOf).
  if (existing instanceof MivoConversationEntity && existing.dateInsert > msg.dateInsert) {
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
