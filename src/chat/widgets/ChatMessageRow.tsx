import { memo } from "react";
import type { ChatController } from "../ChatController";
import type { ChatMessageItem } from "../ChatMessageItem";
import { ImMessageType } from "../ImMessageType";
import { CallRecordMessageRow } from "./CallRecordMessageRow";
import { GiftMessageRow } from "./GiftMessageRow";
import { ImageMessageRow } from "./ImageMessageRow";
import { MyMessageRow } from "./MyMessageRow";
import { PeerMessageRow } from "./PeerMessageRow";
import { SystemTipRow } from "./SystemTipRow";
import { TextMessageRow } from "./TextMessageRow";
import { useChatRowState } from "./rowState";

/** Whether a message kind has a row at all; the others (voice among them) take no room. */
export function hasRow(msgType: number): boolean {
  return (
    msgType === ImMessageType.tip ||
    msgType === ImMessageType.text ||
    msgType === ImMessageType.textAlt ||
    msgType === ImMessageType.image ||
    msgType === ImMessageType.callStatus ||
    msgType === ImMessageType.gift
  );
}

function content(item: ChatMessageItem, controller: ChatController) {
  switch (item.message.msgType) {
    case ImMessageType.text:
    case ImMessageType.textAlt:
      return <TextMessageRow item={item} controller={controller} />;
    case ImMessageType.image:
      return <ImageMessageRow item={item} controller={controller} />;
    case ImMessageType.callStatus:
      return <CallRecordMessageRow item={item} controller={controller} />;
    case ImMessageType.gift:
      return <GiftMessageRow item={item} />;
    default:
      return null;
  }
}

/**
 * One list row by its message's kind. It follows the controller's version (through the list's
 * row state), because a message changes in place (its state, its translation) without a new item.
 */
export const ChatMessageRow = memo(function ChatMessageRow({ item, controller }: { item: ChatMessageItem; controller: ChatController }) {
  void useChatRowState().version;
  const kind = item.message.msgType;
  if (!hasRow(kind)) return null;
  if (kind === ImMessageType.tip) return <SystemTipRow item={item} />;
  const body = content(item, controller);
  return item.isPeer ? (
    <PeerMessageRow item={item}>{body}</PeerMessageRow>
  ) : (
    <MyMessageRow item={item} controller={controller}>
      {body}
    </MyMessageRow>
  );
});
