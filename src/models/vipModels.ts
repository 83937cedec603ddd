/** Gifts, backpack cards and levels: what a user record carries. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";
import { Types } from "./types";

/**
 * UserEntity's field table reads this class, BackpackPropEntity and LevelConfigEntity as
 * userModels loads. Importing userModels from here would close a cycle in which they could be read
 * before they are defined.
 */
export class GiftEntity extends defineModel("GiftEntity", {
  gid: f.int(),
  icon: f.text(),
  diamonds: f.number(),
  countryCode: f.int(),
  name: f.text(),
  receiveNum: f.int(),
  animEffectUrl: f.text(),
  rankBy: f.int(),
  createdAt: f.int(),
  updatedAt: f.int(),
  giftType: f.int(),
  type: f.int(),
  online: f.int(),
  sendGiftRecordId: f.text(),
  propNum: f.int(),
}) {}

export class BackpackPropEntity extends defineModel("BackpackPropEntity", {
  userId: f.int(),
  propType: f.int(),
  propValue: f.int(),
  propNum: f.int(),
  icon: f.text(),
  name: f.text(),
  animEffectUrl: f.text(),
  /** The backpack page's use-rules row is open. */
  ruleExpanded: f.transient(Types.bool, false),
}) {}

export class LevelConfigEntity extends defineModel("LevelConfigEntity", {
  title: f.text(),
  level: f.int(),
  begin: f.number(),
  end: f.number(),
}) {}

// These places interleave with those of other files: BackpackPropEntity at 11 directly follows
// InviteBindEntity at 10 once both files are loaded.
registerModels([11, BackpackPropEntity], [26, GiftEntity], [39, LevelConfigEntity]);
