import type { Box } from "./Box";
import type { ChatStore } from "./ChatStore";
import { MivoCallEntity } from "./entities/MivoCallEntity";
import { MivoMsgEntity } from "./entities/MivoMsgEntity";
import type { ObjectDatabase } from "./ObjectDatabase";
import { currentUserId } from "./storeHooks";

/** Message type of a call's status line in the chat. */
const CALL_MSG_TYPE = 16;

/** Records of calls; append only, nothing reads them back. */
export class CallStore {
  readonly box: Box<MivoCallEntity>;

  private constructor(
    readonly db: ObjectDatabase,
    private readonly chatStore: ChatStore,
    private readonly isBlacklisted: (userId: string) => boolean,
  ) {
    this.box = db.box("MivoCallEntity");
  }

  static create(db: ObjectDatabase, chatStore: ChatStore, isBlacklisted: (userId: string) => boolean): CallStore {
    return new CallStore(db, chatStore, isBlacklisted);
  }

  /** Records a finished call and puts its status line into the peer's chat, already read. */
  async savaCallHistory(
    callStatus: number,
    callType: number,
    channelId: string,
    time: number,
    duration: string,
    herId: string,
    herNickname: string | null | undefined,
    herPortrait: string | null | undefined,
    herVirtualId: string,
  ): Promise<void> {
    if (this.isBlacklisted(herId)) return;
    const myId = currentUserId();
    await this.box.put(new MivoCallEntity(callStatus, callType, channelId, time, duration, "", herId, herVirtualId, myId));
    // The chat's wire models come with the chat's code, not with the first route's.
    const { CallMsgEntity } = await import("../models/chatModels");
    const payload = new CallMsgEntity();
    payload.duration = duration;
    payload.statusType = callStatus;
    const msg = new MivoMsgEntity(myId, herId, callType >= 1 ? 1 : 0, "", time, JSON.stringify(payload.toJson()), CALL_MSG_TYPE);
    await this.chatStore.saveMsg(msg, herNickname, herPortrait, { alreadyRead: true });
  }
}
