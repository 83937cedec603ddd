/** The chat wire format: the envelope, the sender card, the payloads and the sensitive-word rules. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";

/**
 * Declared before MsgEnvelopeEntity because the envelope's userInfo field takes this class as a
 * value at load time.
 */
export class MsgSenderEntity extends defineModel("MsgSenderEntity", {
  name: f.text(),
  portrait: f.text(),
  uid: f.text(),
  virtualId: f.text(),
  auth: f.int(),
  level: f.int(),
}) {}

/**
 * Decoding takes two steps, since data stays text: parse it first, then convert the resulting map
 * to a payload model. Passing the text straight to a model conversion gives null, because that
 * accepts only a map. A payload sent as an object is turned into its JSON text.
 */
export class MsgEnvelopeEntity extends defineModel("MsgEnvelopeEntity", {
  /** Milliseconds since the epoch. */
  timestamp: f.int(),
  extra: f.text(),
  /** The payload as text. */
  data: f.text(),
  mid: f.text(),
  messageType: f.int(),
  userInfo: f.model(MsgSenderEntity),
  previousMessageAi: f.text(),
}) {}

export class TextMsgEntity extends defineModel("TextMsgEntity", {
  extra: f.text(),
  text: f.text(),
}) {}

export class VoiceMsgEntity extends defineModel("VoiceMsgEntity", {
  extra: f.text(),
  voiceUrl: f.text(),
  duration: f.int(),
}) {}

export class ImageMsgEntity extends defineModel("ImageMsgEntity", {
  extra: f.text(),
  thumbnailUrl: f.text(),
  imageUrl: f.text(),
}) {}

/**
 * duration is text here but an integer in VoiceMsgEntity, so code handling both has to convert.
 */
export class CallMsgEntity extends defineModel("CallMsgEntity", {
  extra: f.text(),
  duration: f.text(),
  statusType: f.int(),
}) {}

export class GiftMsgEntity extends defineModel("GiftMsgEntity", {
  extra: f.text(),
  giftId: f.text(),
  quantity: f.int(),
  cost: f.int(),
  sendGiftRecordId: f.text(),
  giftName: f.text(),
  giftImageUrl: f.text(),
}) {}

/**
 * chargePrice is an integer here, so 2.9 becomes 2, whereas JoinCallEntity declares it as a
 * general number.
 */
export class CallChargeMsgEntity extends defineModel("CallChargeMsgEntity", {
  channelId: f.text(),
  chargePrice: f.int(),
  propDuration: f.int(),
  remainDiamonds: f.int(),
  extra: f.text(),
  usedProp: f.bool(),
}) {}

export class OnlineMsgEntity extends defineModel("OnlineMsgEntity", {
  extra: f.text(),
  id: f.int(),
  isOnline: f.int(),
  nickname: f.text(),
  portrait: f.text(),
  userId: f.text(),
}) {}

/**
 * words is a single text; a JSON list sent there would become text such as ["a","b"], brackets and
 * quotes included.
 */
export class SensitiveWordEntity extends defineModel("SensitiveWordEntity", {
  id: f.int(),
  /** 2 masks the word, 1 blocks the text. */
  type: f.int(),
  words: f.text(),
}) {}

// Add new chat models here as well, or lists of them will not be dispatched.
registerModels(
  [50, SensitiveWordEntity],
  [70, MsgEnvelopeEntity],
  [71, MsgSenderEntity],
  [72, TextMsgEntity],
  [73, VoiceMsgEntity],
  [74, ImageMsgEntity],
  [75, CallMsgEntity],
  [76, GiftMsgEntity],
  [77, CallChargeMsgEntity],
  [78, OnlineMsgEntity],
);
