// Test fixtures of the store: a fresh database per case and hooks that record what the store does.
import { vi } from "vitest";
import type { MivoMsgEventTypeValue } from "../models/enums";
import { MivoMsgEntity } from "./entities/MivoMsgEntity";
import { openStore, type ObjectDatabase } from "./ObjectDatabase";
import { resetHooks } from "../framework/registrationPoint";
import { storeHooks, type ChatSink } from "./storeHooks";

export const ME = "100";

export function freshDatabase(): Promise<ObjectDatabase> {
  return openStore(`test-${crypto.randomUUID()}`);
}

export function fakeChat(peerId: string) {
  return {
    peerId,
    onMessageSaved: vi.fn<ChatSink["onMessageSaved"]>(),
    clearMessages: vi.fn<ChatSink["clearMessages"]>(),
  } satisfies ChatSink;
}

/** Hooks of a signed-in user with the message tab built and no chat open. */
export function wireHooks() {
  resetHooks(storeHooks);
  const state = {
    userId: ME as string | null,
    chatPeerId: null as string | null,
    unread: 0,
    tabRegistered: true,
    chats: new Map<string, ChatSink>(),
    refresh: vi.fn(),
    toast: vi.fn(),
  };
  Object.assign(storeHooks, {
    currentUserId: () => state.userId,
    chatPeerId: () => state.chatPeerId,
    unreadTotal: () => state.unread,
    onUnreadTotal: (n: number) => {
      state.unread = n;
    },
    chatControllerFor: (peerId: string) => state.chats.get(peerId) ?? null,
    messageTabRefresh: () => (state.tabRegistered ? state.refresh : null),
    showToast: state.toast,
  });
  return state;
}

/** A text message between the signed-in user and a peer; received unless `sendType` says otherwise. */
export function textMsg(
  herId: string,
  dateInsert: number,
  { sendType = 1, myId = ME, event }: { sendType?: number; myId?: string; event?: MivoMsgEventTypeValue } = {},
): MivoMsgEntity {
  return new MivoMsgEntity(myId, herId, sendType, `text ${dateInsert}`, dateInsert, `{"text":"text ${dateInsert}"}`, 11, event ? { msgEventType: event } : {});
}
