import type { ChatSink } from "../store/storeHooks";

/** What the message tab offers the chat store: its lists read the store again. */
export interface MessageTabSink {
  reloadList(): void;
}

// Kept by the controllers' own start and close, so the chat store reaches the live ones without
// the chat pages' code, which arrives only with the first chat page.
const chats: ChatSink[] = [];
let messageTab: MessageTabSink | null = null;

export function chatStarted(chat: ChatSink): void {
  chats.push(chat);
}

export function chatClosed(chat: ChatSink): void {
  const at = chats.lastIndexOf(chat);
  if (at >= 0) chats.splice(at, 1);
}

export function messageTabStarted(tab: MessageTabSink): void {
  messageTab = tab;
}

export function messageTabClosed(tab: MessageTabSink): void {
  if (messageTab === tab) messageTab = null;
}

/** The open chat page of that peer (the latest, when two are on the stack); null when none is open. */
export function openChatOf(peerId: string): ChatSink | null {
  for (let i = chats.length - 1; i >= 0; i--) if (chats[i].peerId === peerId) return chats[i];
  return null;
}

/** The message tab's list reload, while the tab is built; null otherwise. */
export function messageTabReload(): (() => void) | null {
  const tab = messageTab;
  return tab ? () => tab.reloadList() : null;
}
