import type { IObservableArray } from "mobx";
import { t } from "../framework/i18n";
import { MivoCallChatMsgType, type GiftEntity, type MivoCallChatMsgTypeValue, type UserEntity } from "../models";
import type { MivoVapPlayer } from "../vip";
import { CallChatItem } from "./CallChatItem";

/** Drops the notices of these kinds; the list is replaced only when one goes, so nothing redraws for nothing. */
export function removeNotices(notices: IObservableArray<CallChatItem>, ...kinds: MivoCallChatMsgTypeValue[]): void {
  const drop = new Set(kinds);
  const kept = notices.filter((n) => !drop.has(n.kind));
  if (kept.length !== notices.length) notices.replace(kept);
}

/**
 * A gift the user sent during a call: its animation, the user's own line, and its count on every
 * entry of the host's wall that has it; a gift the wall has none of yet goes on it, counted as
 * `firstCount` when one is given.
 */
export function showSentGift(call: { notices: IObservableArray<CallChatItem>; vapPlayer: MivoVapPlayer; host: UserEntity }, gift: GiftEntity, firstCount?: number): void {
  call.vapPlayer.addGift(gift);
  call.notices.unshift(new CallChatItem(MivoCallChatMsgType.meMsg, `${t("mivoGiftSendCount")}+${gift.name ?? ""} x1`));
  const wall = call.host.wallVoList;
  if (!wall) return;
  const same = wall.filter((w) => w.gid === gift.gid);
  for (const item of same) item.receiveNum = (item.receiveNum ?? 0) + 1;
  if (same.length > 0) return;
  if (firstCount !== undefined) gift.receiveNum = firstCount;
  wall.push(gift);
}
