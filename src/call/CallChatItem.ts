import type { MivoCallChatMsgTypeValue } from "../models";

/** One row of a call page's notice and chat list. */
export class CallChatItem {
  constructor(
    readonly kind: MivoCallChatMsgTypeValue,
    readonly text: string,
    /** A chat line's translation, when it has one. */
    readonly translation?: string,
    /** The user's own line that did not reach the host. */
    readonly failed = false,
  ) {}
}
