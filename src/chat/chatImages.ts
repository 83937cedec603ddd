import { ImageMsgEntity } from "../models";
import { localFileOf } from "../ui/upload/localFiles";

/** The picture addresses a picture message's payload names; absent ones are empty. */
export function imagePayloadOf(rawData: string | null | undefined): { imageUrl: string; thumbnailUrl: string } {
  try {
    const decoded: unknown = JSON.parse(rawData || "null");
    if (decoded === null || typeof decoded !== "object") return { imageUrl: "", thumbnailUrl: "" };
    const payload = ImageMsgEntity.fromJson(decoded as Record<string, unknown>);
    return { imageUrl: payload.imageUrl ?? "", thumbnailUrl: payload.thumbnailUrl ?? "" };
  } catch {
    return { imageUrl: "", thumbnailUrl: "" };
  }
}

/** https anywhere, or this page's own server (which is https where the app is served for real). */
function isLoadable(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === "https:") return true;
    return typeof location !== "undefined" && /^https?:$/.test(parsed.protocol) && parsed.origin === location.origin;
  } catch {
    return false;
  }
}

/**
 * The address a row may load a picture from, or null. A peer's pictures load only over https
 * (or from our own server); the user's own may also be a picture this device picked (its "blob:"
 * address).
 */
export function safeImageUrl(url: string | null | undefined, own: boolean): string | null {
  if (!url) return null;
  if (isLoadable(url)) return url;
  if (own && localFileOf(url)) return url;
  return null;
}
