// The chat store's changes that only the chat and message-tab pages make, kept beside the store
// rather than in it: the store is part of the first route, those pages are not. Each runs in the
// store's write queue like its own writes.
import { CLEARED_MSG_TYPE, TOP_NONE, TOP_PINNED, type ChatStore } from "./ChatStore";
import { currentUserId, storeHooks } from "./storeHooks";

/** Rows a chunk of a bulk rewrite: each chunk's read and puts run as short tasks of the page. */
const REWRITE_CHUNK = 50;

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
    const cleared = await store.db.transaction("rw", [store.msgs, store.convs], async () => {
      if ((await store.peerMessages(userId, herId).count()) === 0) return null;
      // Only the unread ones, a chunk at a time: thousands read at once cost the page one long
      // task. A chunk written back no longer matches, so each read finds the next ones.
      const unread = store.msgs.where("[groupId+readState]").equals([`${userId}_${herId}`, 1]);
      for (;;) {
        const chunk = await unread.clone().limit(REWRITE_CHUNK).toArray();
        for (const row of chunk) row.readState = 0;
        if (chunk.length > 0) await store.msgs.bulkPut(chunk);
        if (chunk.length < REWRITE_CHUNK) break;
      }
      const found = await store.peerConversation(userId, herId).first();
      if (!found) return 0;
      const conversation = store.conversationBox.read(found);
      const was = conversation.unReadQuality;
      conversation.unReadQuality = 0;
      await store.convs.put(store.conversationBox.binding.write(conversation));
      return was;
    });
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
