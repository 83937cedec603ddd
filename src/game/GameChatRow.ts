import type { MivoGameChatMsgTypeValue, MsgSenderEntity } from "../models";

/** One row of a game room's chat list. */
export class GameChatRow {
  constructor(
    readonly kind: MivoGameChatMsgTypeValue,
    readonly text: string,
    readonly sender: MsgSenderEntity | null = null,
  ) {}
}
