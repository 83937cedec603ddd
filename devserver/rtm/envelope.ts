/** The sender block of a message envelope ("userInfo"). */
export interface EnvelopeSender {
  name: string | null;
  portrait: string | null;
  uid: string;
  virtualId: string | null;
  auth: number | null;
  level: number | null;
}

type Profile = Record<string, unknown>;

const text = (value: unknown): string | null => (typeof value === "string" ? value : null);
const int = (value: unknown): number | null => (typeof value === "number" && Number.isInteger(value) ? value : null);

/** The sender block of a seeded user or host record. */
export function senderOf(userId: string, record: object | undefined): EnvelopeSender {
  const profile = record as Profile | undefined;
  const level = profile?.levelConfig as Profile | undefined;
  return {
    name: text(profile?.nickname),
    portrait: text(profile?.portrait) ?? text(profile?.cover),
    uid: userId,
    virtualId: text(profile?.username) ?? userId,
    auth: int(profile?.userAuth) ?? int(profile?.auth),
    level: int(level?.level),
  };
}

/**
 * A message envelope as JSON text, every key present in the app's order. `data` already as text
 * goes in as it is (kind 51 carries plain decimal text); anything else is JSON-encoded.
 */
export function envelopeText(kind: number, data: unknown, sender: EnvelopeSender, peerId: string, timestamp: number): string {
  return JSON.stringify({
    timestamp,
    extra: null,
    data: typeof data === "string" ? data : JSON.stringify(data ?? null),
    mid: `${sender.uid}_${peerId}_${timestamp}`,
    messageType: kind,
    userInfo: sender,
    previousMessageAi: null,
  });
}

/** A room channel message as JSON text: its kind, the payload as JSON text and, when given, its sender. */
export function channelMessageText(kind: number, data: unknown, sender?: EnvelopeSender): string {
  return JSON.stringify({
    messageType: kind,
    data: typeof data === "string" ? data : JSON.stringify(data ?? null),
    ...(sender ? { userInfo: sender } : {}),
  });
}

/** The kind of an envelope's text, or null when it is none. */
export function kindOf(message: string): number | null {
  try {
    const value: unknown = JSON.parse(message);
    if (typeof value !== "object" || value === null) return null;
    const kind = (value as Profile).messageType;
    return typeof kind === "number" && Number.isInteger(kind) ? kind : null;
  } catch {
    return null;
  }
}

/** The "text" of an envelope's payload ({"text"} as JSON text in "data"), or null when it has none. */
export function payloadTextOf(message: string): string | null {
  try {
    const data: unknown = (JSON.parse(message) as Profile | null)?.data;
    const payload: unknown = typeof data === "string" ? JSON.parse(data) : data;
    const value = typeof payload === "object" && payload !== null ? (payload as Profile).text : undefined;
    return typeof value === "string" ? value : null;
  } catch {
    return null;
  }
}
