/**
 * The conversion rules shared by the converter and every model's from-JSON. Kept apart from
 * `JsonConverter` so that the model files can use them without importing the registry (which
 * imports every model).
 */
import type { TypeDesc } from "./types";

export class FormatException extends Error {
  override readonly name = "FormatException";
}

export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

export class UnsupportedError extends Error {
  override readonly name = "UnsupportedError";
}

/** A decoded JSON object (not a list, not a class instance). */
export function isJsonMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Names the kind of a value for error texts; values themselves stay out of the log. */
export function kindOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (Array.isArray(value)) return "a list";
  if (isJsonMap(value)) return "a map";
  switch (typeof value) {
    case "string":
      return "a text";
    case "number":
      return "a number";
    case "boolean":
      return "a boolean";
    default: {
      const ctor = Object.getPrototypeOf(value)?.constructor;
      return "a " + (ctor?.typeName ?? ctor?.name ?? typeof value);
    }
  }
}

/** The log line of a contained failure; plain console on purpose, the converter sits below the app's logger. */
export function logConversionError(type: TypeDesc<unknown>, error: unknown): void {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  console.debug("asT<" + type.name + "> " + String(error) + " " + stack);
}

/** The log line of a list element left out of its model; names the value's kind, not the value. */
export function logSkippedElement(where: string, elem: TypeDesc<unknown>, value: unknown): void {
  console.debug(`${where}: ${kindOf(value)} is not ${elem.name}, skipped`);
}

/** The log line of a field whose value had the wrong shape and was left at its default. */
export function logSkippedField(where: string, why: string): void {
  console.debug(`${where}: ${why}, left at its default`);
}

/** A value's own text form. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (Array.isArray(value) || isJsonMap(value)) return JSON.stringify(value);
  if (value instanceof Date) return value.toISOString();
  return String(value);
}

const INT_RE = /^\s*([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))\s*$/;
const REAL_RE = /^\s*[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)\s*$/;

/** Integer text: blanks around it, a sign and a "0x" prefix allowed; null when it is none. */
export function parseIntText(text: string): number | null {
  const m = INT_RE.exec(text);
  if (!m) return null;
  const magnitude = m[2] !== undefined ? parseInt(m[2], 16) : Number(m[3]);
  // + 0 turns -0 into 0
  return (m[1] === "-" ? -magnitude : magnitude) + 0;
}

/** Real text: decimal, exponent, "NaN", "Infinity"; null when it is none. */
export function parseRealText(text: string): number | null {
  if (!REAL_RE.test(text)) return null;
  return Number(text.trim());
}

// date, then optional time, fraction and zone; compact forms without "-" and ":" too
const DATE_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** ISO 8601 date-time; local time unless the text names a zone. */
export function parseDateTime(text: string): Date {
  const m = DATE_RE.exec(text);
  if (!m) throw new FormatException("Invalid date format");
  const [year, month, day] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  const date = new Date(0);
  if (m[8]) {
    date.setUTCFullYear(year, month, day);
    date.setUTCHours(hour, minute, second, ms);
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * (m[9] === "-" ? -1 : 1);
      date.setTime(date.getTime() - offset * 60_000);
    }
  } else {
    date.setFullYear(year, month, day);
    date.setHours(hour, minute, second, ms);
  }
  if (Number.isNaN(date.getTime())) throw new FormatException("Invalid date format");
  return date;
}

/** Whether a decoded value already is of a plain (text, number or boolean) kind. */
export function isPlainValue(kind: string, value: unknown): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "int":
      return typeof value === "number" && Number.isInteger(value);
    case "real":
    case "number":
      return typeof value === "number";
    case "bool":
      return typeof value === "boolean";
    default:
      return false;
  }
}

/** Whether a value already is of the wanted type and is taken unchanged. */
export function isAlready(value: unknown, type: TypeDesc<unknown>): boolean {
  switch (type.kind) {
    case "text":
    case "int":
    case "real":
    case "number":
    case "bool":
      return isPlainValue(type.kind, value);
    case "dateTime":
      return value instanceof Date;
    case "map":
      return isJsonMap(value);
    case "untyped":
    case "void":
      return true;
    case "model":
      return type.model !== undefined && value instanceof type.model;
    case "list": {
      // A decoded JSON list carries no element type; only a list of model objects (which decoding
      // never makes) or a list of untyped elements already is the wanted list.
      if (!Array.isArray(value)) return false;
      const elem = type.elem;
      if (!elem) return false;
      if (elem.kind === "untyped") return true;
      return elem.kind === "model" && value.length > 0 && value.every((e) => isAlready(e, elem));
    }
  }
}

/** The conversion table; throws on failure. */
export function asT<T>(value: unknown, type: TypeDesc<T>): T | null {
  // A null has no text form worth keeping: it never becomes "null", false or 0.
  if (value === null || value === undefined) return null;
  switch (type.kind) {
    case "text":
      return textForm(value) as T;
    case "int": {
      const text = textForm(value);
      const parsed = parseIntText(text);
      if (parsed !== null) return parsed as T;
      const real = parseRealText(text);
      if (real === null) return null;
      if (!Number.isFinite(real)) throw new UnsupportedError("Infinity or NaN toInt");
      return (Math.trunc(real) + 0) as T;
    }
    case "real": {
      const real = parseRealText(textForm(value));
      if (real === null) throw new FormatException("Invalid double");
      return real as T;
    }
    case "dateTime":
      return parseDateTime(textForm(value)) as T;
    case "bool": {
      const text = textForm(value);
      if (text === "0") return false as T;
      if (text === "1") return true as T;
      return (text === "true") as T;
    }
    case "map":
      if (!isJsonMap(value)) throw new TypeError(`expected a map, got ${kindOf(value)}`);
      return value as T;
    case "model": {
      const cls = type.model;
      if (!cls) break;
      if (!isJsonMap(value)) throw new TypeError(`expected a map for ${type.name}, got ${kindOf(value)}`);
      // from-JSON only reads the map, so the decoded object itself serves as the copy.
      return cls.fromJson(value) as T;
    }
    default:
      break;
  }
  throw new UnimplementedError(type.name + " unimplemented");
}

/** Never throws: null for null, the value when it already is T, else the table; failures log and give null. */
export function convert<T>(value: unknown, type: TypeDesc<T>): T | null {
  if (value === null || value === undefined) return null;
  if (isAlready(value, type)) return value as T;
  try {
    return asT(value, type);
  } catch (error) {
    logConversionError(type, error);
    return null;
  }
}

/** Never throws: null for null; all elements or, on any failure, an empty list. */
export function convertList<T>(value: unknown, elem: TypeDesc<T>): T[] | null {
  if (value === null || value === undefined) return null;
  try {
    if (!Array.isArray(value)) throw new TypeError(`expected a list, got ${kindOf(value)}`);
    return value.map((e, i) => {
      const converted = asT(e, elem);
      if (converted === null) throw new TypeError(`element ${i} is not ${elem.name}`);
      return converted;
    });
  } catch (error) {
    logConversionError(elem, error);
    return [];
  }
}
