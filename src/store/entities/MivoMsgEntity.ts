/*
 * Holds a chat message in memory, from its making through sending to its stored form. The
 * constructor composes the message and group keys from the two user ids and the time, and gives
 * each optional field a default. Later changes to those parts do not recompute the keys.
 */
import { MivoMsgEventType, type MivoMsgEventTypeValue } from "../../models/enums";

export interface MsgOptions {
  msgEventType?: MivoMsgEventTypeValue;
  rtmText?: string;
  aiMsg?: number;
  readState?: number;
  sendState?: number;
  id?: number;
}

/** One chat message. */
export class MivoMsgEntity {
  id: number;
  dateInsert: number;
  msgId: string;
  myId: string;
  herId: string;
  groupId: string;
  /** 1 for a received message. */
  sendType: number;
  sendState: number;
  /** 1 unread, 0 read. */
  readState: number;
  msgType: number;
  content: string;
  extra: string | undefined = undefined;
  rawData: string;
  translateContent: string | undefined = undefined;
  /** How sending goes while the chat page shows it; never stored. */
  msgEventType: MivoMsgEventTypeValue;
  rtmText: string | undefined;
  aiMsg: number | undefined;

  constructor(
    myId: string,
    herId: string,
    sendType: number,
    content: string,
    dateInsert: number,
    rawData: string,
    msgType: number,
    { msgEventType = MivoMsgEventType.none, rtmText = "", aiMsg = 0, readState = 0, sendState = 0, id = 0 }: MsgOptions = {},
  ) {
    this.id = id;
    this.dateInsert = dateInsert;
    // For "a", "b" and 5 this gives "a_b_5". Two messages between the same pair with the same time
    // share it, and the store then refuses the second.
    this.msgId = `${myId}_${herId}_${dateInsert}`;
    this.myId = myId;
    this.herId = herId;
    this.groupId = `${myId}_${herId}`;
    this.sendType = sendType;
    this.sendState = sendState;
    this.readState = readState;
    this.msgType = msgType;
    this.content = content;
    this.rawData = rawData;
    this.msgEventType = msgEventType;
    this.rtmText = rtmText;
    this.aiMsg = aiMsg;
  }
}
