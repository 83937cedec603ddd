import type { IObservableArray } from "mobx";
import { t } from "../framework/i18n";
import { MivoCallChatMsgType, type GiftEntity, type MivoCallChatMsgTypeValue } from "../models";
import { CallChatItem } from "./CallChatItem";

/** Drops the notices of these kinds; the list is replaced only when one goes, so nothing redraws for nothing. */
export function removeNotices(notices: IObservableArray<CallChatItem>, ...kinds: MivoCallChatMsgTypeValue[]): void {
  const drop = new Set(kinds);
  const kept = notices.filter((n) => !drop.has(n.kind));
  if (kept.length !== notices.length) notices.replace(kept);
}

/** The user's own line for a gift sent during a call. */
export function giftSentLine(gift: GiftEntity): CallChatItem {
  return new CallChatItem(MivoCallChatMsgType.meMsg, `${t("mivoGiftSendCount")}+${gift.name ?? ""} x1`);
}

/** Counts the gift on every entry of the host's wall that has it; false when none has it yet. */
export function countOnWall(wall: GiftEntity[], gift: GiftEntity): boolean {
  const same = wall.filter((w) => w.gid === gift.gid);
  for (const item of same) item.receiveNum = (item.receiveNum ?? 0) + 1;
  return same.length > 0;
}
