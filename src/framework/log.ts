/**
 * Diagnostic logging. Nothing is printed in production builds, and every line passes through
 * `redact` so that credentials never reach the console.
 */

// import.meta.env exists under Vite and Vitest; plain Node scripts (benchmarks) get no logs.
const env = (import.meta as { env?: { DEV?: boolean; MODE?: string } }).env;
const enabled = !!env && (env.DEV === true || env.MODE === "test");

/** JSON keys and header names whose values are secrets. */
const SECRET_KEYS = [
  "authorization",
  "password",
  "token",
  "rtmtoken",
  "rtctoken",
  "agoratoken",
  "signature",
  "jsonpurchaseinfo",
  "uploadurl",
];

const keyPattern = SECRET_KEYS.join("|");
// "key": "value" (JSON), key: value / key=value (printed maps and query strings)
const jsonRe = new RegExp(`("(?:${keyPattern})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, "gi");
const plainRe = new RegExp(`(\\b(?:${keyPattern})\\b\\s*[:=]\\s*)([^,&}\\s]+)`, "gi");

/** Replaces the values of secret keys in a text by "***". */
export function redact(text: string): string {
  return text.replace(jsonRe, '$1"***"').replace(plainRe, "$1***");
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
