/** Prop records, the level table, daily sign-in, the VIP daily reward and tasks: the VIP pages' own models. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";
import { LevelConfigEntity } from "./vipModels";

export class PropEntity extends defineModel("PropEntity", {
  propNum: f.int(),
  propType: f.int(),
  propValue: f.int(),
}) {}

export class PropRecordEntity extends defineModel("PropRecordEntity", {
  propId: f.int(),
  userId: f.int(),
  propType: f.int(),
  propStatus: f.int(),
  propDuration: f.int(),
  createdAt: f.int(),
  icon: f.text(),
  name: f.text(),
  signDate: f.text(),
}) {}

/**
 * LevelConfigEntity is registered by vipModels, at place 39, and the import runs that file before
 * this one, so it needs no entry in the call below.
 */
export class LevelInfoEntity extends defineModel("LevelInfoEntity", {
  configs: f.modelList(LevelConfigEntity),
  total: f.number(),
}) {}

/**
 * Has to be defined before SignInInfoEntity, which takes it as the element type of rewardList
 * while the module loads.
 */
export class SignInRewardEntity extends defineModel("SignInRewardEntity", {
  id: f.int(),
  name: f.text(),
  icon: f.text(),
  countryCode: f.int(),
  rewardType: f.int(),
  rewardValue: f.number(),
  signDay: f.int(),
}) {}

export class SignInInfoEntity extends defineModel("SignInInfoEntity", {
  signDay: f.int(),
  signFlag: f.bool(),
  nexTimes: f.int(),
  rewardList: f.modelList(SignInRewardEntity),
}) {}

export class VipSignInItemEntity extends defineModel("VipSignInItemEntity", {
  id: f.int(),
  configType: f.int(),
  num: f.int(),
}) {}

/** Read only: the client never writes it, so it has no to-JSON. */
export class VipSignInConfigEntity extends defineModel(
  "VipSignInConfigEntity",
  {
    signInFlag: f.int(),
    configs: f.modelList(VipSignInItemEntity),
  },
  { toJson: false },
) {}

export class TaskRewardEntity extends defineModel("TaskRewardEntity", {
  rewardType: f.int(),
  num: f.number(),
  callCardNum: f.int(),
  matchCardNum: f.int(),
  chatCardNum: f.int(),
}) {}

export class TaskCompleteConfigEntity extends defineModel("TaskCompleteConfigEntity", {
  total: f.int(),
}) {}

/**
 * Despite their names, rewardJson and completeConfigJson are declared as nested models, a list of
 * TaskRewardEntity and a single TaskCompleteConfigEntity, so both classes must come first in the
 * file.
 */
export class TaskEntity extends defineModel("TaskEntity", {
  taskId: f.int(),
  title: f.text(),
  rewardJson: f.modelList(TaskRewardEntity),
  taskType: f.int(),
  progress: f.text(),
  jumpUrl: f.text(),
  dateFormat: f.text(),
  taskStatus: f.int(),
  remainDuration: f.int(),
  taskUnique: f.text(),
  icon: f.text(),
  completeConfigJson: f.model(TaskCompleteConfigEntity),
}) {}

// Registering clears the map that modelRegistry caches, so the next call rebuilds it with these
// models included; a map obtained earlier does not gain them. PropEntity sits late, at 69: its
// three fields also occur in BackpackPropEntity, which is tried first at 11.
registerModels(
  [38, LevelInfoEntity],
  [51, PropRecordEntity],
  [52, SignInInfoEntity],
  [53, SignInRewardEntity],
  [58, TaskEntity],
  [59, TaskRewardEntity],
  [60, TaskCompleteConfigEntity],
  [66, VipSignInConfigEntity],
  [67, VipSignInItemEntity],
  [69, PropEntity],
);
