import { defineHooks, type HookDefaults } from "../framework/registrationPoint";
import type { MivoMsgEntity } from "./entities/MivoMsgEntity";

/** The open chat page of one peer, as the chat store hands it saved messages. */
export interface ChatSink {
  readonly peerId: string;
  /** After each write of a message of this peer; `resaved` when the message was already stored. */
  onMessageSaved(msg: MivoMsgEntity, resaved: boolean): void;
  /** The peer's messages were deleted. */
  clearMessages(): void;
}

export interface StoreHooks {
  /** The signed-in user's id; empty or none when signed out. */
  currentUserId(): string | null | undefined;
  /** The peer whose chat page is open. */
  chatPeerId(): string | null | undefined;
  /** The unread total the message tab's badge shows. */
  unreadTotal(): number;
  onUnreadTotal(total: number): void;
  /** The chat controller registered under that peer's id, if any. */
  chatControllerFor(peerId: string): ChatSink | null;
  /** The message tab's list reload, when its controller is registered. */
  messageTabRefresh(): (() => void) | null;
  /** Shows the toast of a translation key. */
  showToast(key: string): void;
}

function defaults(): HookDefaults<StoreHooks> {
  let unread = 0;
  return {
    currentUserId: () => null,
    chatPeerId: () => null,
    unreadTotal: () => unread,
    onUnreadTotal: (total) => {
      unread = total;
    },
    chatControllerFor: () => null,
    messageTabRefresh: () => null,
    showToast: () => {},
  };
}

/**
 * What the store needs from the layers above it; the app fills these in at start-up. Until then
 * the store works signed out, with nothing open, and keeps the unread total to itself.
 */
export const storeHooks = defineHooks<StoreHooks>("storeHooks", defaults);

export const EMPTY_USER_ID = "emptyId";

/** The signed-in user's id, or "emptyId"; every user's local data is kept apart by it. */
export function currentUserId(): string {
  return storeHooks.currentUserId() || EMPTY_USER_ID;
}
