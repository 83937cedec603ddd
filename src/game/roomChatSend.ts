import { buildMsgEnvelope, ImMessageType, SensitiveWordFilter } from "../chat";
import { MivoGameChatMsgType, MsgSenderEntity, type GameRoomDetailEntity } from "../models";
import { ApiClient } from "../net/ApiClient";
import { UserService } from "../services/UserService";
import { GameChatRow } from "./GameChatRow";

export const SEND_IN_ROOM_PATH = "/user/msg/sendMsgInGameRoom";

/**
 * The user's line in the room's chat. A line the sensitive-word rules block is reported and shown
 * only to the user, as a row of their own; any other line goes to the server, which puts it on the
 * room's channel, so it comes back as a row like everybody's (nothing is added here).
 */
export function sendRoomChatText(text: string, detail: GameRoomDetailEntity, addRow: (row: GameChatRow) => void): void {
  if (text === "") return;
  const check = SensitiveWordFilter.check(text);
  const hostId = detail.anchorId ?? "";
  if (check.blocked) {
    SensitiveWordFilter.reportBlocked({ receiveId: hostId, words: check.text, wordsSub: check.word, channelId: detail.channelName ?? "" });
    const user = UserService.shared.peek()?.user;
    const me = new MsgSenderEntity();
    me.uid = user?.userId ?? null;
    me.level = user?.levelConfig?.level ?? null;
    me.name = user?.nickname ?? null;
    addRow(new GameChatRow(MivoGameChatMsgType.meMsg, check.text, me));
    return;
  }
  const payload = JSON.stringify({ text: check.text, extra: null });
  ApiClient.instance
    .post(SEND_IN_ROOM_PATH, {
      data: {
        recipientId: hostId,
        type: ImMessageType.roomChat,
        urlOrContent: check.text,
        channelId: detail.channelName ?? null,
        jsonData: JSON.stringify(buildMsgEnvelope(payload, hostId, ImMessageType.roomChat).toJson()),
      },
      onError: () => {},
    })
    .catch(() => {});
}
