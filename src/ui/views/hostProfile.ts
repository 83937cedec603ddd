import { t } from "../../framework/i18n";
import { clipboard } from "../../platform/clipboard";
import { formatDate } from "../formatters";
import { showToast } from "../overlay/overlay";

/** The tag chips' colours, by the tag's first position in the host's list, modulo their count. */
export const TAG_COLORS = ["#804FFF", "#FF7918", "#00A8FF", "#FF41A9", "#00C771"] as const;

/** A tag's colour: a tag listed twice takes the colour of its first place both times. */
export function tagColorAt(tags: readonly string[], index: number): string {
  const first = tags.indexOf(tags[index]);
  return TAG_COLORS[(first < 0 ? index : first) % TAG_COLORS.length];
}

/** The highest level badge there is a picture for. */
const TOP_LEVEL = 10;

/** The level badge's number: a whole "priceLevel" of at least 1, capped at 10; null for no badge. */
export function levelBadgeIndex(priceLevel: number | null | undefined): number | null {
  if (typeof priceLevel !== "number" || !Number.isInteger(priceLevel) || priceLevel < 1) return null;
  return Math.min(priceLevel, TOP_LEVEL);
}

/** "HH:mm" of a text holding seconds since the epoch (the server's unit); an empty or unreadable text reads as 0. */
function clockOf(seconds: string): string {
  const value = Number.parseInt(seconds, 10);
  return formatDate(new Date(Number.isFinite(value) ? value * 1000 : 0), "HH:mm");
}

/** The host's online hours as "begin-end" in local time, or null unless both ends are set (an empty text is set, and reads as 0). */
export function activeHours(onlineBegin: string | null | undefined, onlineEnd: string | null | undefined): string | null {
  if (onlineBegin == null || onlineEnd == null) return null;
  return `${clockOf(onlineBegin)}-${clockOf(onlineEnd)}`;
}

/** Puts a host's shown id on the clipboard and says so. */
export async function copyUserId(username: string | null | undefined): Promise<void> {
  if (await clipboard().copy(username ?? "")) showToast(t("mivoBaseSuccess"));
}

/**
 * The address a host's picture or video may be loaded from: https anywhere, or this page's own
 * server; null for anything else, which is then not shown.
 */
export function safeMediaUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const origin = typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location.origin : null;
  let parsed: URL;
  try {
    parsed = origin ? new URL(url, origin) : new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol === "https:") return parsed.href;
  return origin !== null && parsed.protocol === "http:" && parsed.origin === origin ? parsed.href : null;
}
