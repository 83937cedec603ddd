import { createHmac } from "node:crypto";

/** The TURN servers the RTC service hands credentials for, and the secret they share with it. */
export interface TurnSettings {
  /** The "static-auth-secret" of coturn's `use-auth-secret`. */
  secret: string;
  /** turn: and turns: addresses, e.g. "turn:turn.example.com:3478?transport=udp". */
  urls: string[];
  /** How long a credential admits its holder. */
  ttlSeconds: number;
}

/** Longer than any call (a relay whose credential ran out cannot refresh its allocation), far short of a standing password. */
const DEFAULT_TTL_SECONDS = 6 * 60 * 60;

/**
 * TURN from the settings DEVSERVER_TURN_SECRET and DEVSERVER_TURN_URLS (comma-separated),
 * DEVSERVER_TURN_TTL_SECONDS optional; null without a secret or an address.
 */
export function turnSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): TurnSettings | null {
  const secret = env.DEVSERVER_TURN_SECRET ?? "";
  const urls = (env.DEVSERVER_TURN_URLS ?? "")
    .split(",")
    .map((u) => u.trim())
    .filter(Boolean);
  if (!secret || urls.length === 0) return null;
  const ttl = Number(env.DEVSERVER_TURN_TTL_SECONDS);
  return { secret, urls, ttlSeconds: Number.isInteger(ttl) && ttl > 0 ? ttl : DEFAULT_TTL_SECONDS };
}

/**
 * A credential in the time-limited form TURN servers check with a shared secret (coturn's
 * `use-auth-secret`): the user name is "<expiry in Unix seconds>:<who>", the password the
 * base64 HMAC-SHA1 of that name under the secret. The server reads the expiry from the name, so
 * nothing is stored; it uses its own clock, hence the wall clock here, not the stand-in's.
 */
export function turnCredential(settings: TurnSettings, who: string, nowMs: number = Date.now()): { urls: string[]; username: string; credential: string } {
  const username = `${Math.floor(nowMs / 1000) + settings.ttlSeconds}:${who}`;
  const credential = createHmac("sha1", settings.secret).update(username).digest("base64");
  return { urls: [...settings.urls], username, credential };
}
