import { logDebug, logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { RewardConfigEntity } from "../models";
import { convert } from "../models/conversion";
import { Types } from "../models/types";
import { onBackpackMessage, onLevelUpMessage } from "../vip";
import { onDiamondsChanged, onPaymentResult } from "../wallet";
import { CHAT_KINDS, ImMessageType, SYSTEM_KINDS } from "./ImMessageType";
import { onChatMessage, onFollowCountMessage, onVisitorMessage } from "./pushedMessages";
import { rtmHooks } from "./rtmHooks";
import { rtmSettings } from "./rtmSettings";
import { showFriendAcceptedNotice } from "./showFriendAcceptedNotice";
import { showFriendOnlineNotice } from "./showFriendOnlineNotice";

/** Friend notices would cover the video of a call. */
const CALL_PAGES: ReadonlySet<string> = new Set(["/callAiv", "/call", "/callWait"]);

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * A decoded peer message: its kind, and of its envelope only what is asked for: most kinds are
 * ignored, dropped or need only their payload, and a chat message three of its texts.
 */
class PeerMessage {
  private decoded = false;
  private decodedPayload: unknown = null;

  constructor(
    readonly kind: number,
    /** The envelope's mid, for the logs. */
    readonly mid: string,
    private readonly map: JsonMap,
  ) {}

  /** One of the envelope's text fields, read by the envelope model's rule (a number or a map becomes its text form). */
  text(key: "mid" | "extra" | "data"): string | null {
    return Object.hasOwn(this.map, key) ? convert(this.map[key], Types.text) : null;
  }

  /** The payload: "data" decoded; null when it is not JSON text. */
  get payload(): unknown {
    if (this.decoded) return this.decodedPayload;
    this.decoded = true;
    const data = this.map["data"];
    if (typeof data !== "string") return null;
    try {
      this.decodedPayload = JSON.parse(data);
    } catch {
      logDebug("peer message data does not decode, kind", this.kind, "mid", this.mid);
    }
    return this.decodedPayload;
  }
}

const JSON_OBJECT_START = /^[ \t\n\r]*\{/;

/** The envelope of a peer message's text, or null when it is not one (empty, not a JSON object, no integer kind). */
export function decodePeerMessage(text: string): PeerMessage | null {
  // What does not open as a JSON object is none: no parse, and no exception thrown for it.
  if (!JSON_OBJECT_START.test(text)) return null;
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(json)) return null;
  const kind = json["messageType"];
  if (typeof kind !== "number" || !Number.isInteger(kind)) return null;
  return new PeerMessage(kind, typeof json["mid"] === "string" ? json["mid"] : "", json);
}

/** A handler's failure stays with that message. */
function run(kind: number, mid: string, handler: () => unknown): void {
  const fail = (error: unknown) => logError("peer message handler failed, kind", kind, "mid", mid, error);
  try {
    const result = handler();
    if (result instanceof Promise) result.catch(fail);
  } catch (error) {
    fail(error);
  }
}

function text(value: unknown): string | null {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

const REWARD_COUNTS = ["diamonds", "chatCardNum", "callCardNum", "matchCardNum"] as const;

/**
 * A reward from the server (kind 25): the reward dialog, unless every count is 0. A missing count
 * is read as 0, so an empty bundle opens nothing.
 */
function onRewardMessage(payload: unknown): void {
  logDebug("rewardConfigEntity==== kind", ImMessageType.rewardGrant);
  // Most pushes of this kind carry nothing: a count that is 0 or absent reads as 0 whatever the
  // model's rules, so such a bundle is known empty without making the model.
  if (!isMap(payload) || REWARD_COUNTS.every((key) => payload[key] === 0 || payload[key] === null || payload[key] === undefined)) return;
  const reward = RewardConfigEntity.fromJson(payload);
  const counts = [reward.diamonds, reward.chatCardNum, reward.callCardNum, reward.matchCardNum];
  if (counts.every((count) => (count ?? 0) === 0)) return;
  rtmHooks.showRewardDialog(reward);
}

function onFriendNotice(kind: number, payload: unknown): void {
  if (CALL_PAGES.has(getNavigator().currentRoute)) return;
  const p = isMap(payload) ? payload : {};
  const userId = text(p["userId"]);
  if (!userId) return;
  const portrait = text(p["portrait"]);
  if (kind === ImMessageType.friendAccepted) showFriendAcceptedNotice(portrait, userId);
  else showFriendOnlineNotice(portrait, text(p["nickname"]), userId);
}

/** The whole number a text or number stands for; null for anything else ("12.5", "7abc", none). */
function wholeNumber(value: unknown): number | null {
  const digits = text(value)?.trim() ?? "";
  return /^[+-]?\d+$/.test(digits) && Number.isSafeInteger(Number(digits)) ? Number(digits) : null;
}

/** The rating answer names the server's record: without a whole record id there is nothing to answer. */
function onRatePrompt(payload: unknown): void {
  const p = isMap(payload) ? payload : {};
  const recordId = wholeNumber(p["recordId"]);
  if (recordId === null) {
    logDebug("a rating prompt without a record id was dropped");
    return;
  }
  rtmHooks.handleRatePrompt(text(p["rateType"]) ?? "", recordId);
}

/**
 * Hands a received peer message to the handler of its kind. `peerId` is the sender the messaging
 * service authenticated: the system kinds are obeyed only from the system sender, whatever the
 * envelope says about who wrote it. Logs name kinds and ids, never what a message says.
 */
export function dispatchPeerMessage(text: string, peerId: string): void {
  const receivedAt = Date.now();
  logDebug("rtm message come !! from", peerId);
  const message = decodePeerMessage(text);
  if (!message) return;
  const { kind, mid } = message;
  logDebug("data === kind", kind, "mid", mid);
  if (SYSTEM_KINDS.has(kind) && peerId !== rtmSettings.systemSenderId) {
    logDebug("peer message of a system kind from another sender dropped, kind", kind, "from", peerId);
    return;
  }
  if (CHAT_KINDS.has(kind)) {
    run(kind, mid, () => {
      const envelope = { mid: message.text("mid"), extra: message.text("extra"), data: message.text("data") };
      return onChatMessage({ kind, envelope, payload: message.payload, peerId, receivedAt, rtmText: text });
    });
    return;
  }
  switch (kind) {
    case ImMessageType.followCount:
      return run(kind, mid, () => onFollowCountMessage(message.payload));
    case ImMessageType.ratePrompt:
      return run(kind, mid, () => onRatePrompt(message.payload));
    case ImMessageType.balanceChange:
      return run(kind, mid, () => onDiamondsChanged(message.payload));
    case ImMessageType.backpackUpdate:
      return run(kind, mid, () => onBackpackMessage(message.payload));
    case ImMessageType.callChat:
      return run(kind, mid, () => rtmHooks.onPeerChatMessage(peerId, message.payload));
    case ImMessageType.visitorUpdate:
      return run(kind, mid, () => onVisitorMessage(message.payload));
    case ImMessageType.rewardGrant:
      return run(kind, mid, () => onRewardMessage(message.payload));
    case ImMessageType.friendAccepted:
    case ImMessageType.friendOnline:
      return run(kind, mid, () => onFriendNotice(kind, message.payload));
    case ImMessageType.paymentResult:
      return run(kind, mid, () => onPaymentResult(message.payload));
    case ImMessageType.levelUp:
      return run(kind, mid, () => onLevelUpMessage(message.payload));
    default:
      logDebug("peer message of kind", kind, "ignored");
  }
}
