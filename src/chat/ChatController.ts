import { action, makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { MivoMsgEventType, type MivoMsgEventTypeValue } from "../models";
import type { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { chatClosed, chatStarted } from "./liveChats";

/** Shown messages further apart than this get a time header between them. */
const TIME_HEADER_GAP_MS = 300_000;

export type ShownItem = { kind: "time"; at: number } | { kind: "message"; msg: MivoMsgEntity; state: MivoMsgEventTypeValue };

/**
 * "/chatPage": the chat with one peer; registered by the page under the peer's user id. The chat
 * store hands it every message saved for this peer while the page is open.
 */
export class ChatController extends Controller {
  readonly items = obsList<ShownItem>();
  version = 0;

  constructor(readonly peerId: string) {
    super();
    makeObservable(this, { version: observable, appendMessage: action, updateMessageStatus: action, clearShownMessages: action });
  }

  override onStart(): void {
    chatStarted(this);
  }

  override onClose(): void {
    chatClosed(this);
  }

  private lastTime(): number | null {
    for (let i = this.items.length - 1; i >= 0; i--) {
      const item = this.items[i];
      if (item.kind === "message") return item.msg.dateInsert;
    }
    return null;
  }

  appendMessage(msg: MivoMsgEntity): void {
    if (this.items.some((i) => i.kind === "message" && i.msg.msgId === msg.msgId)) return;
    const at = msg.dateInsert;
    const last = this.lastTime();
    if (last === null || at - last > TIME_HEADER_GAP_MS) this.items.push({ kind: "time", at });
    this.items.push({ kind: "message", msg, state: msg.msgEventType ?? MivoMsgEventType.none });
  }

  updateMessageStatus(msg: MivoMsgEntity, state: MivoMsgEventTypeValue): void {
    const at = this.items.findIndex((i) => i.kind === "message" && i.msg.msgId === msg.msgId);
    if (at >= 0) this.items[at] = { kind: "message", msg, state };
    this.version++;
  }

  clearShownMessages(): void {
    this.items.clear();
    this.version++;
  }
}
