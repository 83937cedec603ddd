/** A STUN or TURN server as a peer connection takes it. */
export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

const ICE_URL = /^(stun|stuns|turn|turns):[^\s]+$/;

/** One server of a list, or the reason it is refused. */
function serverFrom(value: unknown): IceServer | string {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return "an entry is not an object";
  const { urls, username, credential } = value as Record<string, unknown>;
  const list = typeof urls === "string" ? [urls] : urls;
  if (!Array.isArray(list) || list.length === 0 || !list.every((u) => typeof u === "string" && ICE_URL.test(u))) return 'an entry\'s "urls" is not a stun:, stuns:, turn: or turns: address or a list of them';
  if ((username !== undefined && typeof username !== "string") || (credential !== undefined && typeof credential !== "string")) return '"username" and "credential" must be texts';
  // A TURN server admits no one without both.
  if (list.some((u) => u.startsWith("turn")) && (typeof username !== "string" || typeof credential !== "string")) return 'a TURN entry needs a "username" and a "credential"';
  return { urls: [...list], ...(username !== undefined ? { username } : {}), ...(credential !== undefined ? { credential } : {}) };
}

/** A list of servers (as the RTC service hands it out): the well-formed entries; anything else gives none. */
export function iceServersFrom(value: unknown): IceServer[] {
  if (!Array.isArray(value)) return [];
  return value.map(serverFrom).filter((s): s is IceServer => typeof s !== "string");
}

/**
 * The VITE_RTC_ICE_SERVERS setting: a JSON list of {urls, username?, credential?}. Empty or unset
 * is no server; anything malformed throws, so that a build with a broken setting stops there.
 */
export function parseIceServersSetting(text: string | undefined): IceServer[] {
  if (text === undefined || text.trim() === "") return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error("VITE_RTC_ICE_SERVERS is not JSON");
  }
  if (!Array.isArray(value)) throw new Error("VITE_RTC_ICE_SERVERS must be a JSON list");
  return value.map((entry, i) => {
    const server = serverFrom(entry);
    if (typeof server === "string") throw new Error(`VITE_RTC_ICE_SERVERS[${i}]: ${server}`);
    return server;
  });
}

/** The build's ICE servers; none where the setting is unset or (outside a checked build) malformed. */
export function configuredIceServers(): IceServer[] {
  try {
    // import.meta.env exists under Vite and Vitest, not in plain Node scripts (the build's config reads this module).
    return parseIceServersSetting(import.meta.env?.VITE_RTC_ICE_SERVERS);
  } catch {
    return [];
  }
}
