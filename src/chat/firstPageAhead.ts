import { StorageService } from "../store/StorageService";
import type { MivoConversationEntity } from "../store/entities/MivoConversationEntity";
import type { MivoHerEntity } from "../store/entities/MivoHerEntity";
import type { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { currentUserId } from "../store/storeHooks";
import { changeMark, keepChatPage, keptChatPageOf } from "./liveChats";

/**
 * Keeps a chat's first page as `read` (begun at `mark`) gives it, with the peer's records, for the
 * chat's next opening; nothing is kept if the store reported a change meanwhile.
 */
export async function keepFirstPage(
  peerId: string,
  mark: number,
  read: Promise<MivoMsgEntity[]>,
  records: Promise<readonly [MivoHerEntity | null, MivoConversationEntity | null]>,
): Promise<void> {
  try {
    const page = await read;
    const store = StorageService.shared.get().chatStore;
    // Written now, before any row can change its objects.
    const messages = page.map((m) => store.msgBox.binding.write(m));
    const [herRecord, conversationRecord] = await records;
    const her = herRecord ? store.herBox.binding.write(herRecord) : null;
    const conversation = conversationRecord ? store.conversationBox.binding.write(conversationRecord) : null;
    keepChatPage(mark, { userId: currentUserId(), peerId, messages, her, conversation });
  } catch {
    // the chat's own first read reports a store that cannot be read
  }
}

/** Reads a chat's first page as now stored and keeps it for its next opening, unless one is kept already. */
export function readFirstPageAhead(peerId: string): Promise<void> {
  if (keptChatPageOf(currentUserId(), peerId)) return Promise.resolve();
  const storage = StorageService.shared.peek();
  // Without the object database open, the chat page's own read reports it.
  if (!storage?.storesOpen) return Promise.resolve();
  const mark = changeMark();
  const opening = storage.chatStore.loadChatOpening(peerId, Date.now());
  return keepFirstPage(peerId, mark, opening.then((o) => o.page), opening.then((o) => [o.her, o.conversation] as const));
}
