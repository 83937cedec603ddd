import type { MivoHerEntity } from "../store/entities/MivoHerEntity";
import type { MivoMsgEntity } from "../store/entities/MivoMsgEntity";

/**
 * One row of a chat's list. It holds the very message object the store wrote, so later changes
 * of that object by the sending code show at the row's next render.
 */
export class ChatMessageItem {
  constructor(
    readonly message: MivoMsgEntity,
    /** The message's dateInsert. */
    readonly time: number,
    /** A time header is drawn above this row. */
    public showTime: boolean,
    /** Received from the peer (sendType 1). */
    readonly isPeer: boolean,
    readonly herRecord: MivoHerEntity | null,
    readonly peerId: string,
  ) {}
}
