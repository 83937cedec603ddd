/**
 * Diagnostic logging. Nothing is printed in production builds, and every line passes through
 * `redact` so that credentials never reach the console.
 */

// import.meta.env exists under Vite and Vitest; plain Node scripts (benchmarks) get no logs.
const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
const enabled = !!env && (env.DEV === true || env.MODE === "test");

/**
 * Key and header names whose values are secrets: any name containing one of these words, in any
 * case ("rtmToken", "x-api-secret", "PassWord").
 */
const SECRET_WORDS = "token|secret|password|signature|authorization|jsonpurchaseinfo|uploadurl";

// "key": "value" (JSON), key: value / key=value (printed maps, headers and query strings)
const jsonRe = new RegExp(`("[^"\\\\]*?(?:${SECRET_WORDS})[^"\\\\]*"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "gi");
const plainRe = new RegExp(`(\\b[\\w.-]*?(?:${SECRET_WORDS})[\\w.-]*\\s*[:=]\\s*(?:Bearer\\s+)?)([^,&}\\s"]+)`, "gi");

// Shorter values would blank ordinary words out of every line.
const MIN_SECRET_LENGTH = 4;

/** Secret values the app holds right now, by slot ("apiToken", "rtmToken", ...), with the forms they take in printed text. */
const heldSecrets = new Map<string, string[]>();
let secretForms: string[] = [];

/**
 * Keeps a secret value out of every later log line, wherever it appears; a new value for the same
 * slot replaces the old one, and an empty one clears the slot. The holders of tokens call this,
 * so the logger needs to know nothing about them.
 */
export function holdSecret(slot: string, value: string | null | undefined): void {
  if (!value || value.length < MIN_SECRET_LENGTH) heldSecrets.delete(slot);
  else heldSecrets.set(slot, [...new Set([value, JSON.stringify(value).slice(1, -1), encodeURIComponent(value)])]);
  // longest first, so that a secret containing another is replaced whole
  secretForms = [...new Set([...heldSecrets.values()].flat())].sort((a, b) => b.length - a.length);
}

/** Replaces the held secret values, and the values of secret keys, in a text by "***". */
export function redact(text: string): string {
  let out = text;
  for (const form of secretForms) if (out.includes(form)) out = out.split(form).join("***");
  return out.replace(jsonRe, '$1"***"').replace(plainRe, "$1***");
}

function stringify(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

function line(parts: unknown[]): string {
  return redact(parts.map(stringify).join(" "));
}

export function logDebug(...parts: unknown[]): void {
  if (enabled) console.debug(line(parts));
}

export function logError(...parts: unknown[]): void {
  if (enabled) console.error(line(parts));
}

/** The HTTP client's own log. */
export function logHttp(...parts: unknown[]): void {
  if (enabled) console.debug("[http]", line(parts));
}
