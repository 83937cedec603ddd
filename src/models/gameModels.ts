/** Game rooms, their detail, top spenders, room gifts and big wins. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";

export class GameRoomEntity extends defineModel("GameRoomEntity", {
  gameUnique: f.text(),
  anchorId: f.text(),
  rid: f.text(),
  nickName: f.text(),
  gameIcon: f.text(),
  roomBgImg: f.text(),
  userTotal: f.int(),
  title: f.text(),
}) {}

/**
 * `gameHeight` is a real, so 800 reads as 800 and "x" leaves it null. `gameConfig` is copied one
 * level deep: the outer map is new, but maps and lists inside it are shared with the decoded JSON.
 */
export class GameRoomDetailEntity extends defineModel("GameRoomDetailEntity", {
  followFlag: f.int(),
  rid: f.text(),
  gameH5: f.text(),
  userTotal: f.int(),
  anchorId: f.text(),
  nickName: f.text(),
  gameIcon: f.text(),
  roomBgImg: f.text(),
  anchorPortrait: f.text(),
  title: f.text(),
  channelName: f.text(),
  gameHeight: f.real(),
  /** Handed to the web game as it is; a value that is not a map leaves it null. */
  gameConfig: f.mapCopy(),
}) {}

export class GameConfigEntity extends defineModel("GameConfigEntity", {
  appChannel: f.text(),
  appId: f.int(),
  userId: f.text(),
  code: f.text(),
  roomId: f.text(),
  gameMode: f.text(),
  language: f.text(),
  gameConfigSceneMode: f.int(),
  gameConfigCurrencyIcon: f.text(),
  gsp: f.int(),
}) {}

/**
 * A number field takes 12 or 12.5 as sent but refuses the text "12", while an integer field such
 * as `giftId` below also reads numeric text.
 */
export class GameTopUserEntity extends defineModel("GameTopUserEntity", {
  portrait: f.text(),
  expenseDiamonds: f.number(),
}) {}

export class RoomGiftMsgEntity extends defineModel("RoomGiftMsgEntity", {
  cost: f.number(),
  giftId: f.int(),
  giftImageUrl: f.text(),
  giftName: f.text(),
  quantity: f.int(),
  sendNickname: f.text(),
  sendUserId: f.text(),
  animEffectUrl: f.text(),
}) {}

export class GlobalRoomMsgEntity extends defineModel("GlobalRoomMsgEntity", {
  nickname: f.text(),
  diamonds: f.int(),
  rid: f.text(),
  roomTitle: f.text(),
  roomBgImg: f.text(),
}) {}

// Registration happens as this module loads. The model tests compare the registered names with
// `KEY_LISTS`, so a model added here needs a key list as well.
registerModels(
  [21, GameRoomDetailEntity],
  [22, GameConfigEntity],
  [23, GameRoomEntity],
  [24, GameTopUserEntity],
  [25, RoomGiftMsgEntity],
  [28, GlobalRoomMsgEntity],
);
