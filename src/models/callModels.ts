/** The video-call flow and the AI-initiated calls. */
import { defineModel, f } from "./defineModel";
import { registerModels } from "./registry";
import { Types } from "./types";

/**
 * A usedCallCard sent as 1, "1" or "true" reads as true; other values such as 2 or "yes" read as
 * false, not null.
 */
export class JoinCallEntity extends defineModel("JoinCallEntity", {
  channelId: f.text(),
  callType: f.int(),
  noProfitSeconds: f.int(),
  usedCallCard: f.bool(),
  callCardSeconds: f.int(),
  matchCardSeconds: f.int(),
  chargePrice: f.number(),
  rtcToken: f.text(),
}) {}

/**
 * Both times are text, so a numeric 65 in the JSON arrives as "65". Parse them before doing sums:
 * "65" + "5" gives "655".
 */
export class EndCallEntity extends defineModel("EndCallEntity", {
  channelId: f.text(),
  callTime: f.text(),
  totalCallTime: f.text(),
  usedMatchPropFlag: f.bool(),
  usedCallPropFlag: f.bool(),
  callAmount: f.number(),
  giftAmount: f.number(),
  remainAmount: f.number(),
  callCardCount: f.int(),
}) {}

/**
 * The integer rule cuts a fraction toward zero, so a startAt of 12.9 becomes 12. Text that is no
 * number, such as "n/a", gives null without throwing.
 */
export class CallRecordEntity extends defineModel("CallRecordEntity", {
  peerUserId: f.text(),
  startAt: f.int(),
  endAt: f.int(),
  callType: f.int(),
  peerNickname: f.text(),
  peerPortrait: f.text(),
  peerIsOnline: f.int(),
}) {}

/**
 * isOnline, muteStatus and isCard are integers or null, so a strict comparison with true never
 * matches; compare them with a number.
 */
export class CallUserEntity extends defineModel("CallUserEntity", {
  userId: f.text(),
  username: f.text(),
  portrait: f.text(),
  nickname: f.text(),
  isOnline: f.int(),
  filename: f.text(),
  muteStatus: f.int(),
  isCard: f.int(),
  propDuration: f.int(),
  callCardCount: f.int(),
}) {}

/** One AI-trigger configuration per user class; durations in seconds. */
export class AiConfigEntity extends defineModel("AiConfigEntity", {
  minDelay: f.int(),
  configType: f.int(),
  typeDelay: f.int(),
  idleDelay: f.int(),
  idleReset: f.int(),
  slideUnit: f.int(),
  slideLimit: f.int(),
  scanStay: f.int(),
  scanDelay: f.int(),
  scanLimit: f.int(),
  scanReset: f.int(),
  refuseUnit: f.int(),
  refuseLimit: f.int(),
  refuseReset: f.int(),
  aivDailyLimit: f.int(),
  aivTotalLimit: f.int(),
  aivSwitch: f.int(),
}) {}

/**
 * The flags are integers, so a JSON false comes out null and cannot be told from a missing key.
 * Send 0 where "off" has to be distinct.
 */
export class AiAnchorEntity extends defineModel("AiAnchorEntity", {
  anchorUserId: f.text(),
  continueAiv: f.int(),
  videoUrl: f.text(),
  voiceFlag: f.int(),
  videoId: f.text(),
  rateFlag: f.int(),
}) {}

/**
 * Called once per counter, so each field gets its own definition. It must stay above
 * AiSaveRecordEntity: the calls run while that class is being defined, and a const used before its
 * line throws at import.
 */
const counter = () => f.field(Types.int, { default: 0 });

/**
 * The AI-call service's per-user trigger counters, kept as JSON text in the preferences. Unlike the
 * other models its counters are never null, and a stored text without the visit list does not
 * decode (its owner then starts a fresh record).
 */
export class AiSaveRecordEntity extends defineModel("AiSaveRecordEntity", {
  quitTime: counter(),
  noHandleCount: counter(),
  noHandleTime: counter(),
  scrollerTime: counter(),
  scrollerCount: counter(),
  hostDetailTime: counter(),
  enterHostDetailTime: f.field(Types.list(Types.int), { default: [], required: true }),
  hangUpTotalCount: counter(),
  hangUpTime: counter(),
  aivTodayCount: counter(),
  aivTotalCount: counter(),
  // Session state: every restore starts these over.
  idleTriggerAllowed: f.transient(Types.bool, true),
  scrollTriggerAllowed: f.transient(Types.bool, true),
  hostDetailTriggerAllowed: f.transient(Types.bool, true),
  consecutiveHangUps: f.transient(Types.int, 0),
  aiAllowed: f.transient(Types.bool, true),
  userTypeCountdown: f.transient(Types.int, 0),
}) {}

/**
 * gid is an integer, while GiftMsgEntity carries giftId as text; the two never match under ===
 * without a conversion.
 */
export class GiftShowEntity extends defineModel("GiftShowEntity", {
  gid: f.int(),
  actionId: f.int(),
  giftName: f.text(),
  giftIcon: f.text(),
  actionName: f.text(),
}) {}

// Has to come after the classes, which cannot be read before their declarations have run. A model
// left out here still converts from a single map, because that path calls the class directly, but
// a list of it is logged as "not found" and comes out null.
registerModels(
  [1, CallRecordEntity],
  [3, AiConfigEntity],
  [4, AiAnchorEntity],
  [5, AiSaveRecordEntity],
  [6, CallUserEntity],
  [20, EndCallEntity],
  [27, GiftShowEntity],
  [35, JoinCallEntity],
);
