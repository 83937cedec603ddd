import type { ChatSink } from "../store/storeHooks";
import type { MsgController } from "./MsgController";

// Kept by the controllers' own start and close, so the chat store reaches the live ones without
// the chat pages' code, which arrives only with the first chat page.
const chats: ChatSink[] = [];
let messageTab: MsgController | null = null;

export function chatStarted(chat: ChatSink): void {
  chats.push(chat);
}

export function chatClosed(chat: ChatSink): void {
  const at = chats.lastIndexOf(chat);
  if (at >= 0) chats.splice(at, 1);
}

export function messageTabStarted(tab: MsgController): void {
  messageTab = tab;
}

export function messageTabClosed(tab: MsgController): void {
  if (messageTab === tab) messageTab = null;
}

/** The open chat page of that peer (the latest, when two are on the stack); null when none is open. */
export function openChatOf(peerId: string): ChatSink | null {
  for (let i = chats.length - 1; i >= 0; i--) if (chats[i].peerId === peerId) return chats[i];
  return null;
}

/** The message tab's controller while the tab is built (it lives as long as "/main"); null otherwise. */
export function builtMessageTab(): MsgController | null {
  return messageTab;
}

/** Re-reads the shown part of the conversation list, when the message tab is built. */
function refreshConversationListIfShown(): void {
  void messageTab?._refreshList();
}

/** The store's way to the list's re-read: there while the message tab is built, null otherwise. */
export function messageTabReload(): (() => void) | null {
  return messageTab ? refreshConversationListIfShown : null;
}
