import { CallMsgEntity, GiftMsgEntity } from "../../models";

/** The JSON object a message's rawData holds, or null when it is empty or not an object. */
function payloadObject(rawData: string | null | undefined): Record<string, unknown> | null {
  if (!rawData) return null;
  try {
    const decoded: unknown = JSON.parse(rawData);
    return decoded !== null && typeof decoded === "object" && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** What a call-record row shows: the call's length for a connected call, else "discounted". */
export function callRecordOf(rawData: string | null | undefined): { duration: string; connected: boolean } {
  const map = payloadObject(rawData);
  const payload = map ? CallMsgEntity.fromJson(map) : null;
  const status = payload?.statusType;
  return { duration: payload?.duration ?? "", connected: status === 1004 || status === 1008 || status === 1009 };
}

/** The gift picture a gift row shows; empty without a payload. */
export function giftImageOf(rawData: string | null | undefined): string {
  const map = payloadObject(rawData);
  return (map ? GiftMsgEntity.fromJson(map).giftImageUrl : null) ?? "";
}
