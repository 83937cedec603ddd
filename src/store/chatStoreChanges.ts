// The chat store's changes that only the chat and message-tab pages make, kept beside the store
// rather than in it: the store is part of the first route, those pages are not. Each runs in the
// store's write queue like its own writes.
import { CLEARED_MSG_TYPE, TOP_NONE, TOP_PINNED, type ChatStore } from "./ChatStore";
import { currentUserId, storeHooks } from "./storeHooks";
import { chatTransaction, connection, request } from "./chatTransaction";
import type { StoredRecord } from "./storedForm";

/** Rows a chunk of a bulk rewrite: each chunk's read and puts run as short tasks of the page. */
const REWRITE_CHUNK = 200;

/**
 * Marks the chat's unread rows read and clears its conversation's count, in one transaction;
 * answers the count it had, 0 without a conversation, null when the chat has no messages. A long
 * absence leaves thousands: the rows go a chunk at a time, straight to IndexedDB on the database
 * layer's own connection (its per-request machinery cost several times the requests, and kept
 * the page busy for seconds after a long chat was opened). Nothing watches these tables through
 * that layer; the store's write queue keeps this in order with its other writes.
 */
async function rewriteAsRead(store: ChatStore, userId: string, herId: string): Promise<number | null> {
  const { msgs, convs, committed, run } = chatTransaction(store, await connection(store));
  const result = await run(async () => {
    const stored = await request(msgs.index("[myId+herId+dateInsert]").count(IDBKeyRange.bound([userId, herId, -Infinity], [userId, herId, Infinity])));
    if (stored === 0) return null;
    // Only the unread ones: a chunk written back leaves the range, so each read finds the next ones
    // (a transaction's requests run in order).
    const unread = IDBKeyRange.only([`${userId}_${herId}`, 1]);
    const byReadState = msgs.index("[groupId+readState]");
    for (;;) {
      const chunk = await request(byReadState.getAll(unread, REWRITE_CHUNK));
      for (const row of chunk as StoredRecord[]) msgs.put({ ...row, readState: 0 });
      if (chunk.length < REWRITE_CHUNK) break;
    }
    const found = (await request(convs.index("[myId+herId]").get([userId, herId]))) as StoredRecord | undefined;
    if (!found) return 0;
    const conversation = store.conversationBox.read(found);
    const was = conversation.unReadQuality;
    conversation.unReadQuality = 0;
    convs.put(store.conversationBox.binding.write(conversation));
    return was;
  });
  await committed;
  return result;
}

/** Marks the current user's messages with that peer read, and their conversation, in one transaction; answers whether anything changed. */
export function markChatRead(store: ChatStore, herId: string): Promise<boolean> {
  return store.serial(async () => {
    const userId = currentUserId();
    // A chat opened again with nothing new to read is the common case: a read-only look, so no
    // write holds up the reads of the next chat opened, and no change drops what was kept of it.
    const nothingUnread = await store.db.transaction("r", [store.msgs, store.convs], async () => {
      const unread = await store.msgs.where("[groupId+readState]").equals([`${userId}_${herId}`, 1]).count();
      const found = unread === 0 ? await store.peerConversation(userId, herId).first() : undefined;
      return unread === 0 && (!found || !store.conversationBox.read(found).unReadQuality);
    });
    if (nothingUnread) return false;
    const cleared = await rewriteAsRead(store, userId, herId);
    if (cleared === null) return false;
    if (cleared !== 0) store.setUnreadTotal(storeHooks.unreadTotal() - cleared);
    store.refreshMessageTab();
    return true;
  });
}

/**
 * Removes the current user's messages with that peer; the conversation is removed too, or kept
 * with an empty preview.
 */
export function deleteChat(store: ChatStore, herId: string, removeConversation: boolean): Promise<void> {
  return store.serial(async () => {
    const userId = currentUserId();
    await store.db.transaction("rw", [store.msgs, store.convs], async () => {
      await store.peerMessages(userId, herId).delete();
      if (removeConversation) {
        await store.peerConversation(userId, herId).delete();
        return;
      }
      const found = await store.peerConversation(userId, herId).first();
      if (!found) return;
      const conversation = store.conversationBox.read(found);
      conversation.lastMsgType = CLEARED_MSG_TYPE;
      conversation.content = "";
      await store.convs.put(store.conversationBox.binding.write(conversation));
    });
    if (!removeConversation) {
      store.followUp("clearing the chat", () => {
        const chat = storeHooks.chatControllerFor(herId);
        if (chat && chat.peerId === herId) chat.clearMessages();
      });
    }
    store.refreshMessageTab();
    await store.recountUnread();
  });
}

export function setPinned(store: ChatStore, herId: string, pinned: boolean): Promise<void> {
  return store.serial(async () => {
    const userId = currentUserId();
    const done = await store.db.transaction("rw", store.convs, async () => {
      const found = await store.peerConversation(userId, herId).first();
      if (!found) return false;
      const conversation = store.conversationBox.read(found);
      conversation.top = pinned ? TOP_PINNED : TOP_NONE;
      conversation.topDateInsert = pinned ? Date.now() : 0;
      await store.convs.put(store.conversationBox.binding.write(conversation));
      return true;
    });
    if (!done) return;
    store.refreshMessageTab();
    store.followUp("toast", () => storeHooks.showToast("mivoBaseSuccess"));
  });
}

/** Removes the current user's messages; pinned and official conversations stay, emptied. */
export function clearAllMessages(store: ChatStore): Promise<void> {
  return store.serial(async () => {
    const userId = currentUserId();
    await store.db.transaction("rw", [store.msgs, store.convs], async () => {
      await store.msgs.where("myId").equals(userId).delete();
      const conversations = store.conversationBox.readAll(await store.myConversations(userId).toArray());
      const drop = conversations.filter((c) => c.top === TOP_NONE).map((c) => c.id);
      const keep = conversations.filter((c) => c.top !== TOP_NONE);
      for (const c of keep) {
        c.lastMsgType = CLEARED_MSG_TYPE;
        c.unReadQuality = 0;
        c.content = "";
        c.rawData = "";
      }
      await store.convs.bulkDelete(drop);
      await store.convs.bulkPut(keep.map((c) => store.conversationBox.binding.write(c)));
    });
    store.setUnreadTotal(0);
    store.refreshMessageTab();
  });
}

export function markAllRead(store: ChatStore): Promise<void> {
  return store.serial(async () => {
    const userId = currentUserId();
    const any = await store.db.transaction("rw", [store.msgs, store.convs], async () => {
      const mine = store.msgs.where("myId").equals(userId);
      if ((await mine.count()) === 0) return false;
      await mine.modify({ readState: 0 });
      await store.myConversations(userId).modify({ unReadQuality: 0 });
      return true;
    });
    if (!any) return;
    store.setUnreadTotal(0);
    store.refreshMessageTab();
  });
}
