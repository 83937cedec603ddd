// The message tab's reads of the conversations, kept beside the chat store rather than in it: the
// store is part of the first route, the tab is not.
import { TOP_NONE, TOP_OFFICIAL, TOP_PINNED, type ChatStore } from "./ChatStore";
import type { MivoConversationEntity } from "./entities/MivoConversationEntity";
import { currentUserId } from "./storeHooks";

const INDEX = "[myId+top+topDateInsert+dateInsert]";

/** The current user's conversations before `bound`: official first, then pinned, then by latest message. */
export async function queryConversations(store: ChatStore, bound: number, limit: number): Promise<MivoConversationEntity[]> {
  if (limit <= 0) return [];
  const userId = currentUserId();
  const records = await store.conversationBox.table
    .where(INDEX)
    .between([userId, -Infinity, -Infinity, -Infinity], [userId, Infinity, Infinity, Infinity], true, true)
    .reverse()
    .filter((r) => (r.dateInsert as number) < bound)
    .limit(limit)
    .toArray();
  return store.conversationBox.readAll(records);
}

/** The current user's official and pinned conversations: the official one, then the latest pin first. */
export async function queryPinnedConversations(store: ChatStore): Promise<MivoConversationEntity[]> {
  const userId = currentUserId();
  const records = await store.conversationBox.table
    .where(INDEX)
    .between([userId, TOP_PINNED, -Infinity, -Infinity], [userId, TOP_OFFICIAL, Infinity, Infinity], true, true)
    .reverse()
    .toArray();
  return store.conversationBox.readAll(records);
}

/**
 * The current user's unpinned conversations whose latest message lies in [since, before), latest
 * first; at most `limit` of them.
 */
export async function queryUnpinnedConversations(store: ChatStore, before: number, limit: number, since = -Infinity): Promise<MivoConversationEntity[]> {
  if (limit <= 0 || before <= since) return [];
  const userId = currentUserId();
  // Unpinning stores both top and its time as 0, so the unpinned ones are one run of the index.
  const range = store.conversationBox.table.where(INDEX).between([userId, TOP_NONE, 0, since], [userId, TOP_NONE, 0, before], true, false).reverse();
  const records = await (Number.isFinite(limit) ? range.limit(limit) : range).toArray();
  return store.conversationBox.readAll(records);
}
