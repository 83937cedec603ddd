import { logDebug, logError } from "../framework/log";
import { UserEntity, VoiceMsgEntity, type MsgEnvelopeEntity } from "../models";
import { convert } from "../models/conversion";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { OFFICIAL_PEER_ID, type ChatStore } from "../store/ChatStore";
import { MivoHerEntity } from "../store/entities/MivoHerEntity";
import { MivoMsgEntity } from "../store/entities/MivoMsgEntity";
import { StorageService } from "../store/StorageService";
import { ImMessageType } from "./ImMessageType";
import { isTranslationClosed, translateForUser } from "./translation";

/** A received chat message as the dispatcher hands it on. */
export interface IncomingChatMessage {
  kind: number;
  /** What a chat message takes of its envelope. */
  envelope: Pick<MsgEnvelopeEntity, "mid" | "extra" | "data">;
  /** The decoded "data", or null. */
  payload: unknown;
  /** The sender as the messaging service authenticated it. */
  peerId: string;
  /** Local time of arrival, ms since the epoch. */
  receivedAt: number;
  /** The peer message's whole text. */
  rtmText: string;
}

export const USER_SIMPLE_PATH = "/user/user/getUserSimple/";

const RECEIVED = 1;

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** A payload read as one model; what does not fit leaves the model's defaults. */
function readAs<T>(payload: unknown, fromJson: (json: JsonMap) => T, empty: () => T): T {
  if (!isMap(payload)) return empty();
  try {
    return fromJson(payload);
  } catch {
    return empty();
  }
}

/** Whether the envelope's "extra" marks a message the AI side wrote. */
function isAiMessage(extra: string | null | undefined, mid: string): boolean {
  if (!extra) return false;
  try {
    const decoded: unknown = JSON.parse(extra);
    return isMap(decoded) && decoded["aiMessage"] === 1;
  } catch {
    logDebug("chat message extra does not decode, mid", mid);
    return false;
  }
}

function contentOf(kind: number, payload: unknown): string {
  switch (kind) {
    case ImMessageType.text:
    case ImMessageType.textAlt:
      // The text model's one field that is kept, by that model's rule, without the whole model.
      return isMap(payload) && Object.hasOwn(payload, "text") ? (convert(payload["text"], Types.text) ?? "") : "";
    case ImMessageType.voice:
      return String(readAs(payload, (json) => VoiceMsgEntity.fromJson(json), () => new VoiceMsgEntity()).duration ?? 0);
    default:
      return "";
  }
}

/**
 * A user the client has no record of, from the API; its name and portrait are cached in `chats`.
 * A failure has been shown as the client's toast and is thrown on.
 */
async function fetchUserSimple(userId: string, chats: ChatStore): Promise<UserEntity> {
  const user = await ApiClient.instance.get(USER_SIMPLE_PATH, { queryParameters: { userId }, type: Types.model(UserEntity) });
  if (!user) throw new Error("getUserSimple answered no user");
  await chats.saveHer(user.userId, user.nickname, user.portrait);
  return user;
}

/** What a save takes of its sender. */
type Sender = Pick<MivoHerEntity, "name" | "portrait">;

/**
 * The sender's name and portrait: the official account's own, the cached ones, or the API's; null
 * for a blacklisted sender. Known ones come at once: most messages are from a sender seen before,
 * and their save then waits for nothing.
 */
function senderOf(peerId: string, storage: StorageService): Sender | null | Promise<Sender | null> {
  if (peerId === OFFICIAL_PEER_ID) return new MivoHerEntity("", OFFICIAL_PEER_ID);
  if (storage.isBlacklisted(peerId)) return null;
  return storage.chatStore.knownName(peerId) ?? lookUpSender(peerId, storage);
}

/** A sender this tab has not cached: from the database, else from the API. */
async function lookUpSender(peerId: string, storage: StorageService): Promise<MivoHerEntity> {
  const cached = await storage.chatStore.findHer(peerId);
  if (cached) return cached;
  try {
    const user = await fetchUserSimple(peerId, storage.chatStore);
    return new MivoHerEntity(user.nickname ?? "", user.userId || peerId, { portrait: user.portrait ?? undefined });
  } catch (error) {
    // The message is kept: it shows under the peer's id until a later one brings the name.
    logError("sender lookup failed for", peerId, error instanceof Error ? error.message : error);
    return new MivoHerEntity("", peerId, { portrait: "" });
  }
}

/** The translation of a received text when it says something new, else undefined. */
async function translationOf(content: string, mid: string): Promise<string | undefined> {
  let translation: string | undefined;
  const onChatMessageTranslated = (ok: boolean, translated: string, detected: string) => {
    logDebug("chat message translated, mid", mid, "ok", ok, "from", detected);
    if (ok && translated !== content) translation = translated;
  };
  const onChatMessageTranslateFailed = () => logDebug("chat message translation failed, mid", mid);
  try {
    await translateForUser(content, { onResult: onChatMessageTranslated, onError: onChatMessageTranslateFailed });
  } catch (error) {
    logError("chat message translation failed, mid", mid, error);
  }
  return translation;
}

/**
 * Stores a chat message a peer sent (kinds 11, 12, 15, 16, 19): its sender found or fetched, AI
 * messages marked, texts translated when translation is on. A blacklisted sender's message and
 * one without data are dropped. Resolves once the message is stored. The message belongs to the
 * user and the store it arrived for, whatever changes while its sender is looked up.
 */
export async function onChatMessage({ kind, envelope, payload, peerId, receivedAt, rtmText }: IncomingChatMessage): Promise<void> {
  const mid = envelope.mid ?? "";
  const aiMsg = isAiMessage(envelope.extra, mid) ? 1 : 0;
  const data = envelope.data;
  if (!data) return;
  const storage = StorageService.instance;
  const myId = UserService.instance.user.userId ?? "";
  // Taken at arrival, before any wait, so the stored times keep the order the messages came in.
  const dateInsert = storage.chatStore.nextMsgTime(receivedAt);

  const found = senderOf(peerId, storage);
  const her = found instanceof Promise ? await found : found;
  if (!her) {
    logDebug("chat message from a blacklisted sender dropped, from", peerId);
    return;
  }

  const message = new MivoMsgEntity(myId, peerId, RECEIVED, "", dateInsert, data, kind, { rtmText, aiMsg });
  logDebug("chat message received, msgId", message.msgId, "kind", kind, "aiMsg", aiMsg);
  message.content = contentOf(kind, payload);

  const isText = kind === ImMessageType.text || kind === ImMessageType.textAlt;
  if (isText && ConfigService.instance.translationAvailable && !isTranslationClosed()) {
    const translation = await translationOf(message.content, mid);
    if (translation !== undefined) message.translateContent = translation;
  }
  await storage.chatStore.saveMsg(message, her.name, her.portrait);
}
