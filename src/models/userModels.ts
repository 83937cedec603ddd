/** The user record and the sign-in state. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";
import { Types } from "./types";
import { BackpackPropEntity, GiftEntity, LevelConfigEntity } from "./vipModels";

export class AlbumItemEntity extends defineModel("AlbumItemEntity", {
  id: f.int(),
  value: f.text(),
  videoCover: f.text(),
}) {}

/** The one user record: the signed-in user, every host and every chat peer. */
export class UserEntity extends defineModel("UserEntity", {
  userId: f.text(),
  nickname: f.text(),
  username: f.text(),
  portrait: f.text(),
  countryCode: f.int(),
  countryPath: f.text(),
  countryTitle: f.text(),
  countrySubCode: f.text(),
  userAuth: f.int(),
  isOnline: f.int(),
  disturbFlag: f.int(),
  vipEndTime: f.int(),
  vipSignFlag: f.int(),
  remainDiamonds: f.number(),
  rechargeFlag: f.int(),
  exp: f.int(),
  rflag: f.int(),
  albumUrlList: f.modelList(AlbumItemEntity),
  tagList: f.list(Types.text),
  sex: f.int(),
  birthday: f.int(),
  language: f.text(),
  manyLanguage: f.text(),
  languageName: f.text(),
  manyLanguageName: f.text(),
  registerRewardFlag: f.int(),
  multiUser: f.int(),
  signFlag: f.int(),
  boundGoogle: f.int(),
  hasPassword: f.int(),
  signature: f.text(),
  faceFlag: f.bool(),
  levelConfig: f.model(LevelConfigEntity),
  todayUser: f.int(),
  hasSplitOrder: f.int(),
  hasPendingSplit: f.int(),
  callPrice: f.number(),
  sendMsgPrice: f.number(),
  followFlag: f.int(),
  sendMsgFlag: f.bool(),
  propVoList: f.modelList(BackpackPropEntity),
  wallVoList: f.modelList(GiftEntity),
  cover: f.text(),
  priceLevel: f.int(),
  onlineBegin: f.text(),
  onlineEnd: f.text(),
  videoUrl: f.text(),
  newAnchor: f.int(),
  rid: f.text(),
  roomBgImg: f.text(),
  /** A copy read from the host-detail cache rather than from the server. */
  fromCache: f.transient(Types.bool, false),
}) {}

export class UserLoginDataEntity extends defineModel("UserLoginDataEntity", {
  userId: f.text(),
  username: f.text(),
  nickname: f.text(),
  appChannel: f.text(),
  areaCode: f.text(),
  countryCode: f.text(),
  createdAt: f.text(),
  authorization: f.text(),
}) {}

/**
 * The last-login record and the Google login body. Its password and token are credentials: whoever
 * stores it keeps them encrypted and never logs the record.
 */
export class LoginAccountEntity extends defineModel("LoginAccountEntity", {
  cover: f.text(),
  nickname: f.text(),
  id: f.text(),
  token: f.text(),
  email: f.text(),
  account: f.text(),
  password: f.text(),
  /** 0 Google record, 1 password record; never null. */
  loginType: f.field(Types.int, { default: 0 }),
  /** The Google sign-in's id token, which the API takes the identity from; kept beside the record, not in its JSON. */
  idToken: f.transient(Types.text),
}) {}

registerModels([37, LoginAccountEntity], [40, UserLoginDataEntity], [64, UserEntity], [65, AlbumItemEntity]);
