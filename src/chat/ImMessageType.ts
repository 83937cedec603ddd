/** The message-type codes of the envelope's "messageType", for peer and room-channel messages. */
export const ImMessageType = {
  tip: 10,
  text: 11,
  image: 12,
  voice: 15,
  callStatus: 16,
  gift: 17,
  followCount: 18,
  textAlt: 19,
  ratePrompt: 20,
  balanceChange: 21,
  backpackUpdate: 22,
  callChat: 23,
  visitorUpdate: 24,
  rewardGrant: 25,
  friendAccepted: 27,
  friendOnline: 28,
  paymentResult: 31,
  levelUp: 47,
  hdChange: 51,
  roomUserTotal: 52,
  roomTopList: 53,
  roomBigWin: 54,
  roomChat: 55,
} as const;
export type ImMessageType = (typeof ImMessageType)[keyof typeof ImMessageType];

/** The kinds a peer can only send when it is the service itself: anyone else could fake balances, rewards or notices. */
export const SYSTEM_KINDS: ReadonlySet<number> = new Set([
  ImMessageType.followCount,
  ImMessageType.ratePrompt,
  ImMessageType.balanceChange,
  ImMessageType.backpackUpdate,
  ImMessageType.visitorUpdate,
  ImMessageType.rewardGrant,
  ImMessageType.friendAccepted,
  ImMessageType.friendOnline,
  ImMessageType.paymentResult,
  ImMessageType.levelUp,
]);

/** Chat messages stored in the peer's conversation. */
export const CHAT_KINDS: ReadonlySet<number> = new Set([
  ImMessageType.text,
  ImMessageType.image,
  ImMessageType.voice,
  ImMessageType.callStatus,
  ImMessageType.textAlt,
]);
