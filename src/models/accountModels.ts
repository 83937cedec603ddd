/** Account details and login tokens, brief user cards and online states. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";
import { Types } from "./types";

export class LoginTokenEntity extends defineModel("LoginTokenEntity", {
  expire: f.int(),
  agoraToken: f.text(),
  authorization: f.text(),
  rtmToken: f.text(),
  userId: f.text(),
  jpushAlias: f.text(),
}) {}

export class AccountEntity extends defineModel("AccountEntity", {
  accountNonExpired: f.bool(),
  accountNonLocked: f.bool(),
  authorities: f.list(Types.untyped),
  auth: f.int(),
  credentialsNonExpired: f.bool(),
  userId: f.text(),
  portrait: f.text(),
  enabled: f.bool(),
  created: f.int(),
  username: f.text(),
  nickname: f.text(),
  gender: f.int(),
  status: f.text(),
  areaCode: f.text(),
}) {}

/**
 * userId is an integer here but text in AccountEntity and OnlineStatusEntity, so convert one side
 * before comparing: 42 === "42" is false.
 */
export class UserBriefEntity extends defineModel("UserBriefEntity", {
  userId: f.int(),
  portrait: f.text(),
  name: f.text(),
  area: f.text(),
  age: f.int(),
}) {}

/**
 * isOnline is a number, not a boolean. The text "1" comes out as 1, but a JSON true is no number
 * text and comes out null.
 */
export class OnlineStatusEntity extends defineModel("OnlineStatusEntity", {
  userId: f.text(),
  isOnline: f.int(),
}) {}

// Runs when the module is imported; before that the list dispatcher finds none of these names and
// returns null.
registerModels([16, UserBriefEntity], [32, OnlineStatusEntity], [41, LoginTokenEntity], [42, AccountEntity]);
