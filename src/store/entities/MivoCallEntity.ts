/** One call with another user. */
export class MivoCallEntity {
  id: number;
  dateInsert: number;
  channelId: string;
  myId: string;
  herId: string;
  herVirtualId: string;
  groupId: string;
  callType: number;
  callStatus: number;
  duration: string;
  extra: string;

  constructor(
    callStatus: number,
    callType: number,
    channelId: string,
    dateInsert: number,
    duration: string,
    extra: string,
    herId: string,
    herVirtualId: string,
    myId: string,
    { id = 0 }: { id?: number } = {},
  ) {
    // An id of 0 marks a call not yet stored; saving it leaves the store to assign one.
    this.id = id;
    this.dateInsert = dateInsert;
    this.channelId = channelId;
    this.myId = myId;
    this.herId = herId;
    this.herVirtualId = herVirtualId;
    // Composed once from both ids, so "a" and "b" give "a_b"; changing either id afterwards leaves
    // it as it was.
    this.groupId = `${myId}_${herId}`;
    this.callType = callType;
    this.callStatus = callStatus;
    this.duration = duration;
    this.extra = extra;
  }
}
