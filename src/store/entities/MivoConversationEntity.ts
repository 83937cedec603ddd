/** The conversation with one peer: its latest message, unread count and pin state. */
export class MivoConversationEntity {
  id: number;
  dateInsert: number;
  msgId: string;
  myId: string;
  herId: string;
  herNickname: string;
  herPortrait: string;
  groupId: string;
  sendType: number;
  sendState: number;
  unReadQuality: number;
  /** 0 not pinned, 1 pinned by the user, 2 the official account. */
  top: number;
  topDateInsert: number;
  content: string;
  lastMsgType: number;
  rawData: string;

  constructor(
    myId: string,
    herId: string,
    herNickname: string,
    herPortrait: string,
    sendType: number,
    content: string,
    dateInsert: number,
    rawData: string,
    id: number,
    lastMsgType: number,
    top: number,
    { sendState = 0, unReadQuality = 0, topDateInsert = 0 }: { sendState?: number; unReadQuality?: number; topDateInsert?: number } = {},
  ) {
    this.id = id;
    this.dateInsert = dateInsert;
    // The keys are composed once; later changes of the parts do not move them.
    this.msgId = `${myId}_${herId}_${dateInsert}`;
    this.myId = myId;
    this.herId = herId;
    this.herNickname = herNickname;
    this.herPortrait = herPortrait;
    this.groupId = `${myId}_${herId}`;
    this.sendType = sendType;
    this.sendState = sendState;
    this.unReadQuality = unReadQuality;
    this.top = top;
    this.topDateInsert = topDateInsert;
    this.content = content;
    this.lastMsgType = lastMsgType;
    this.rawData = rawData;
  }
}
