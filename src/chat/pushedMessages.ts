import { logDebug } from "../framework/log";
import type { MsgEnvelopeEntity } from "../models";

/** A received chat message as the dispatcher hands it on. */
export interface IncomingChatMessage {
  kind: number;
  envelope: MsgEnvelopeEntity;
  /** The decoded "data", or null. */
  payload: unknown;
  /** The sender as the messaging service authenticated it. */
  peerId: string;
  /** Local time of arrival, ms since the epoch. */
  receivedAt: number;
}

/** A chat message from a peer (kinds 11, 12, 15, 16, 19); storing and showing it comes with the chat pages. */
export function onChatMessage(message: IncomingChatMessage): void {
  logDebug("onChatMessage kind", message.kind, "from", message.peerId, "mid", message.envelope.mid ?? "");
}

/** The follower count changed (kind 18); the message tab's badge comes with the message tab. */
export function onFollowCountMessage(payload: unknown): void {
  logDebug("onFollowCountMessage", payload === null ? "without payload" : "");
}

/** New visitors (kind 24); the visitor list comes with the message tab. */
export function onVisitorMessage(_payload: unknown): void {
  logDebug("onVisitorMessage");
}
