/** The server's lists around the profile and the app's catalogues. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";

/**
 * The id is an int here but text in VisitorEntity and UserEntity, so one taken from this list has
 * to be converted before a strict comparison with one of theirs.
 */
export class BlacklistUserEntity extends defineModel("BlacklistUserEntity", {
  userId: f.int(),
  nickname: f.text(),
  portrait: f.text(),
  userAuth: f.int(),
  /** Seconds. */
  birthday: f.int(),
  countryCode: f.int(),
  countryPath: f.text(),
  countryTitle: f.text(),
  /** Seconds. */
  createdAt: f.int(),
}) {}

export class VisitorEntity extends defineModel("VisitorEntity", {
  userId: f.text(),
  username: f.text(),
  nickname: f.text(),
  seeCount: f.int(),
  portrait: f.text(),
  newFlag: f.int(),
  countryTitle: f.text(),
  countryPath: f.text(),
  userAuth: f.int(),
  /** Seconds. */
  birthday: f.int(),
  isOnline: f.int(),
}) {}

export class InviteInfoEntity extends defineModel("InviteInfoEntity", {
  inviteCode: f.text(),
  awardIncome: f.number(),
  inviteAward: f.number(),
  rechargeAward: f.number(),
  shareUrl: f.text(),
}) {}

export class InviteUserEntity extends defineModel("InviteUserEntity", {
  inviteeUserId: f.int(),
  nickname: f.text(),
  portrait: f.text(),
  createdAt: f.int(),
  type: f.int(),
  reward: f.number(),
}) {}

export class InviteBindEntity extends defineModel("InviteBindEntity", {
  /** Seconds. */
  createdAt: f.int(),
  hasBindInviteCode: f.bool(),
  inviteCode: f.text(),
}) {}

export class CountryEntity extends defineModel("CountryEntity", {
  path: f.text(),
  title: f.text(),
  countryCode: f.int(),
}) {}

export class AreaEntity extends defineModel("AreaEntity", {
  canChoose: f.int(),
  areaCode: f.int(),
  title: f.text(),
  path: f.text(),
  countryCode: f.int(),
}) {}

export class LanguageEntity extends defineModel("LanguageEntity", {
  language: f.text(),
  name: f.text(),
}) {}

/**
 * Stays above TagGroupEntity, whose field table reads this class while the module loads; with the
 * two swapped, loading would throw a ReferenceError.
 */
export class TagEntity extends defineModel("TagEntity", {
  tagValue: f.text(),
}) {}

export class TagGroupEntity extends defineModel("TagGroupEntity", {
  title: f.text(),
  tags: f.modelList(TagEntity),
}) {}

export class UploadUrlEntity extends defineModel("UploadUrlEntity", {
  uploadUrl: f.text(),
  publicUrl: f.text(),
  filePath: f.text(),
}) {}

/**
 * Declared before ProblemGroupEntity because that class needs it at load time, yet tried after it
 * in dispatch: the group holds place 18 and this class 19.
 */
export class ProblemEntity extends defineModel("ProblemEntity", {
  problem: f.text(),
  answer: f.text(),
  link: f.text(),
  sort: f.int(),
  target: f.int(),
  language: f.text(),
}) {}

export class ProblemGroupEntity extends defineModel("ProblemGroupEntity", {
  voList: f.modelList(ProblemEntity),
  title: f.text(),
}) {}

export class BannerEntity extends defineModel("BannerEntity", {
  title: f.text(),
  cover: f.text(),
  target: f.int(),
  link: f.text(),
}) {}

export class AdvertisementEntity extends defineModel("AdvertisementEntity", {
  jumpUrl: f.text(),
  img: f.text(),
  target: f.int(),
}) {}

// The number decides a model's position, so the sequence of these arguments has no effect. A place
// that no loaded file has filled, such as 1 before 2, is skipped when modelRegistry builds its
// map. A class left out here is missing from that map, and one given a place held by another class
// throws while the module loads. Renumbering can change which model matches first:
// InviteBindEntity at 10 is tried before InviteInfoEntity at 33, and both have an inviteCode.
registerModels(
  [0, BlacklistUserEntity],
  [2, AdvertisementEntity],
  [7, AreaEntity],
  [9, BannerEntity],
  [10, InviteBindEntity],
  [17, CountryEntity],
  [18, ProblemGroupEntity],
  [19, ProblemEntity],
  [33, InviteInfoEntity],
  [34, InviteUserEntity],
  [36, LanguageEntity],
  [56, TagGroupEntity],
  [57, TagEntity],
  [63, UploadUrlEntity],
  [68, VisitorEntity],
);
