import { GiftEntity, GiftMsgEntity, type UserEntity } from "../../models";
import { ApiClient } from "../../net/ApiClient";
import { UserService } from "../../services/UserService";
import { vipEffects } from "../../services/vipEffects";
import { MivoMsgEntity } from "../../store/entities/MivoMsgEntity";
import { StorageService } from "../../store/StorageService";
import { hideLoading, showLoading, showToast } from "../../ui/overlay/overlay";
import { showRechargeDialog } from "../../wallet";
import { showVipDialog } from "../showVipDialog";

export const SEND_GIFT_PATH = "/user/gift/sendReal";
const NOT_ENOUGH_DIAMONDS = 1008;
/** The chat message type of a sent gift. */
export const GIFT_MSG_TYPE = 17;
/** The gift type only VIP members may send. */
const VIP_GIFT_TYPE = 2;

export type SendOutcome = "vip" | "recharge" | "sent" | "failed";

export interface SendGiftArgs {
  receiver: UserEntity;
  createPath: string;
  onGiftSent: (gift: GiftEntity) => void;
  channelName?: string | null;
}

/** The stored gift row: the gift id stands for the record id too, the answer carries none we read. */
function giftMessage(gift: GiftEntity): string {
  const msg = new GiftMsgEntity();
  msg.extra = null;
  msg.giftId = String(gift.gid ?? "");
  msg.quantity = 1;
  msg.cost = null;
  msg.sendGiftRecordId = String(gift.gid ?? "");
  msg.giftName = gift.name ?? null;
  msg.giftImageUrl = gift.icon ?? null;
  return JSON.stringify(msg.toJson());
}

/**
 * Sends one gift: a VIP-only gift needs a VIP, the balance must cover the price (both in
 * hundredths), then the API takes it; on success the opener hears of it and the chat with the
 * receiver gets a gift row. A 1008 from the server opens the recharge dialog with its message;
 * any other failure ends quietly.
 */
export async function sendGift(gift: GiftEntity, { receiver, createPath, onGiftSent, channelName = null }: SendGiftArgs): Promise<SendOutcome> {
  const user = UserService.instance.user;
  const receiverId = receiver.userId ?? "";
  if (gift.giftType === VIP_GIFT_TYPE && !vipEffects.vipGifts) {
    void showVipDialog(createPath, { hostUserId: receiverId });
    return "vip";
  }
  if ((user.remainDiamonds ?? 0) < (gift.diamonds ?? 0)) {
    void showRechargeDialog(createPath, { hostUserId: receiverId });
    return "recharge";
  }
  showLoading({ dismissOnTap: false });
  // A sign-out answer completes without data after the failure handler: it must not count as sent.
  let failed = false;
  try {
    await ApiClient.instance.post(SEND_GIFT_PATH, {
      data: { receiverId, quantity: 1, gid: gift.gid, channelName },
      onError: (error) => {
        failed = true;
        hideLoading();
        if (error.code !== NOT_ENOUGH_DIAMONDS) return;
        void showRechargeDialog(createPath, { hostUserId: receiverId });
        showToast(error.message);
      },
    });
  } catch {
    return "failed";
  }
  if (failed) return "failed";
  hideLoading();
  onGiftSent(gift);
  const msg = new MivoMsgEntity(user.userId ?? "", receiverId, 0, "gift", Date.now(), giftMessage(gift), GIFT_MSG_TYPE);
  await StorageService.instance.chatStore.saveMsg(msg, receiver.nickname, receiver.portrait);
  return "sent";
}
