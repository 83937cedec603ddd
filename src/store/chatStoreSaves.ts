// How a message is saved: the rules of one save, applied to a batch in one transaction. Loaded
// with the first save (ChatStore.saveMsg), so the first route does without it.
import { logDebug } from "../framework/log";
import { OFFICIAL_PEER_ID, TOP_NONE, TOP_OFFICIAL, type ChatStore } from "./ChatStore";
import { MivoConversationEntity } from "./entities/MivoConversationEntity";
import type { MivoMsgEntity } from "./entities/MivoMsgEntity";
import { storeHooks } from "./storeHooks";
import type { StoredRecord } from "./storedForm";

/** What a save did: a first write, a write of a stored message, or nothing for a second delivery. */
type Outcome = { kind: "new" | "update" | "duplicate"; unread: boolean; /** The message's stored record; its id is known once written. */ row: { id: number } };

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

/** The batch's writes, in one transaction: each message by the save rules, as if saved one after another. */
function storeBatch(store: ChatStore, batch: readonly PendingSave[]): Promise<Outcome[]> {
  const openPeer = storeHooks.chatPeerId();
  return store.db.transaction("rw", [store.msgs, store.convs], async () => {
    // What the rules read, read once: the stored messages of these msgIds, the conversations of
    // these groups and their unread counts. The loop below keeps them as its writes change them.
    const msgIds = [...new Set(batch.map((save) => save.msg.msgId))];
    const groupIds = [...new Set(batch.map((save) => save.msg.groupId))];
    const [storedMsgs, storedConvs, unreadCounts] = await Promise.all([
      store.msgs.where("msgId").anyOf(msgIds).toArray(),
      store.convs.where("groupId").anyOf(groupIds).toArray(),
      Promise.all(groupIds.map((g) => store.msgs.where("[groupId+readState]").equals([g, 1]).count())),
    ]);
    type Row = { id: number; readState: number; record: StoredRecord | null; msg: MivoMsgEntity | null };
    const rows = new Map<string, Row>(storedMsgs.map((r) => [r.msgId as string, { id: r.id as number, readState: r.readState as number, record: null, msg: null }]));
    const conversations = new Map<string, MivoConversationEntity>(storedConvs.map((r) => [r.groupId as string, store.conversationBox.read(r)]));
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
        same.record = store.msgBox.binding.write(msg);
        same.msg = msg;
        if (conversation && conversation.msgId === msg.msgId) {
          followMessage(conversation, msg, nickname, portrait);
          touched.add(msg.groupId);
        }
        return { kind: "update", unread: false, row: same };
      }
      const chatOpen = openPeer === msg.herId;
      const isUnread = !alreadyRead && msg.sendType === 1 && !chatOpen;
      msg.readState = isUnread ? 1 : 0;
      if (isUnread) unread.set(msg.groupId, unread.get(msg.groupId)! + 1);
      const row: Row = { id: msg.id, readState: msg.readState, record: store.msgBox.binding.write(msg), msg };
      rows.set(msg.msgId, row);
      written.push(row);
      const top = msg.herId === OFFICIAL_PEER_ID ? TOP_OFFICIAL : (conversation?.top ?? TOP_NONE);
      conversations.set(msg.groupId, buildConversation(msg, nickname, portrait, conversation, chatOpen, top, unread.get(msg.groupId)!));
      touched.add(msg.groupId);
      return { kind: "new", unread: isUnread, row };
    });

    if (written.length > 0) {
      const keys = await store.msgs.bulkPut(
        written.map((row) => row.record!),
        { allKeys: true },
      );
      written.forEach((row, i) => {
        row.id = keys[i]!;
        row.msg!.id = row.id;
      });
    }
    const changed = [...touched].map((g) => conversations.get(g)!);
    if (changed.length > 0) await store.convs.bulkPut(changed.map((c) => store.conversationBox.binding.write(c)));
    return outcomes;
  });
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
