/** Hosts with media, the random-match allowance and the matched host. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";
import { AreaEntity } from "./socialModels";

/**
 * This class and the tag class below must stay above `AnchorEntity`: its field table is evaluated
 * while the module loads and refers to both, which would throw if they were declared later.
 */
export class AnchorMediaEntity extends defineModel("AnchorMediaEntity", {
  mid: f.int(),
  userId: f.int(),
  path: f.text(),
  type: f.int(),
  selected: f.int(),
  cover: f.text(),
  locked: f.int(),
  diamonds: f.int(),
  likeCount: f.int(),
  unlockCount: f.int(),
  playCount: f.int(),
  status: f.int(),
  createdAt: f.int(),
  updatedAt: f.int(),
  /** Whatever the server sends, kept and written back unchanged. */
  isPay: f.untyped(),
  vipVisible: f.int(),
}) {}

export class AnchorTagEntity extends defineModel("AnchorTagEntity", {
  tagValue: f.text(),
}) {}

/**
 * Bad nested data is contained per field. An element of `medias`, `videos` or `tags` that cannot
 * become a model is dropped and the others close up, so a position may differ from the one in the
 * JSON; an unreadable `area` stays null.
 */
export class AnchorEntity extends defineModel("AnchorEntity", {
  userId: f.text(),
  username: f.text(),
  auth: f.int(),
  intro: f.text(),
  portrait: f.text(),
  nickname: f.text(),
  areaCode: f.int(),
  isDoNotDisturb: f.int(),
  createdAt: f.int(),
  isOnline: f.int(),
  customOnline: f.int(),
  customVideoId: f.text(),
  gender: f.int(),
  country: f.int(),
  charge: f.int(),
  followed: f.int(),
  followCount: f.int(),
  connectRate: f.int(),
  video: f.text(),
  birthday: f.int(),
  expLevel: f.int(),
  updatedAt: f.int(),
  medias: f.modelList(AnchorMediaEntity),
  videos: f.modelList(AnchorMediaEntity),
  tags: f.modelList(AnchorTagEntity),
  area: f.model(AreaEntity),
}) {}

export class MatchLimitEntity extends defineModel("MatchLimitEntity", {
  totalCount: f.int(),
  leftCount: f.int(),
  leftSeconds: f.int(),
}) {}

/**
 * `callPrice` keeps fractions and refuses text, unlike the integer fields around it, which accept
 * numeric text such as "1".
 */
export class MatchAnchorEntity extends defineModel("MatchAnchorEntity", {
  type: f.int(),
  url: f.text(),
  rateFlag: f.int(),
  videoId: f.text(),
  anchorUserId: f.text(),
  voiceFlag: f.int(),
  username: f.text(),
  isOnline: f.int(),
  portrait: f.text(),
  nickname: f.text(),
  countryCode: f.int(),
  countryPath: f.text(),
  countryTitle: f.text(),
  callPrice: f.number(),
  followFlag: f.int(),
}) {}

registerModels([29, AnchorEntity], [30, AnchorMediaEntity], [31, AnchorTagEntity], [43, MatchLimitEntity], [44, MatchAnchorEntity]);
