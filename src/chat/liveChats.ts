import type { MivoConversationEntity } from "../store/entities/MivoConversationEntity";
import type { StoredRecord } from "../store/storedForm";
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
  // A page read ahead of this tab and arriving after it was built is not for a later one.
  changes++;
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

/** The list's first page as read ahead of the tab's first display, and whose it is. */
export interface EarlyFirstPage {
  userId: string;
  pinned: MivoConversationEntity[];
  page: MivoConversationEntity[];
}

// Read while the main page was idle; any change the store reports since that read began makes it stale.
let earlyFirstPage: EarlyFirstPage | null = null;
let changes = 0;

/**
 * Reads the list's first page ahead (`read`) and keeps it for the tab's first display, unless the
 * the store reports a change meanwhile or the tab is built first (it reads for itself).
 */
export async function readFirstPageEarly(read: () => Promise<EarlyFirstPage>): Promise<EarlyFirstPage> {
  const seen = changes;
  const first = await read();
  if (seen === changes) earlyFirstPage = first;
  return first;
}

/** The first page read ahead for `userId` if nothing changed since; taken once (a later build reads again). */
export function takeEarlyFirstPage(userId: string): EarlyFirstPage | null {
  const first = earlyFirstPage;
  earlyFirstPage = null;
  return first?.userId === userId ? first : null;
}

/**
 * The first page of the chat opened last, as it was read, and its peer's stored records: a chat
 * opened again draws it at once. Kept as stored records, so each opening gets objects of its own.
 */
export interface KeptChatPage {
  userId: string;
  peerId: string;
  messages: StoredRecord[];
  her: StoredRecord | null;
  conversation: StoredRecord | null;
}

let keptChatPage: KeptChatPage | null = null;

/** The count of the store's changes so far: a read begun at `changeMark()` is kept only if none came meanwhile. */
export function changeMark(): number {
  return changes;
}

/** Keeps a chat's first page read since `mark`, unless the store has reported a change since. */
export function keepChatPage(mark: number, page: KeptChatPage): void {
  if (mark === changes) keptChatPage = page;
}

/** The kept first page of that peer's chat for `userId`, if nothing changed since it was read. */
export function keptChatPageOf(userId: string, peerId: string): KeptChatPage | null {
  return keptChatPage?.userId === userId && keptChatPage.peerId === peerId ? keptChatPage : null;
}

/** The store's way to the list's re-read: there while the message tab is built, null otherwise. */
export function messageTabReload(): (() => void) | null {
  // The store asks after each change to the conversations and messages: a page read before it is out of date.
  changes++;
  earlyFirstPage = null;
  keptChatPage = null;
  return messageTab ? refreshConversationListIfShown : null;
}
