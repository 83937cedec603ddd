import { PropertyType, type ModelEntity, type ModelProperty } from "./storeModel";

/** One object as it lies in its table: plain values only, absent fields left out. */
export type StoredRecord = Record<string, unknown>;

type FieldValue = string | number | boolean | Date | undefined;
export type FieldValues = Record<string, FieldValue>;

/** Largest distance from the epoch a date can have, in milliseconds. */
const MAX_DATE_MS = 8_640_000_000_000_000;

/** The low 8 bits as a signed byte: 200 becomes −56. */
function toSignedByte(value: number): number {
  return (Math.trunc(value) << 24) >> 24;
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function dateMillis(value: unknown): number {
  const ms = value instanceof Date ? value.getTime() : Number(value);
  return Math.trunc(ms);
}

/**
 * The stored form of an object. Id 0 means "never stored" and is left out, so the table
 * assigns the id; optional properties that are absent are left out; everything else is
 * always written, also when it is 0 or empty.
 */
export function writeFields(entity: ModelEntity, obj: object): StoredRecord {
  const source = obj as Record<string, unknown>;
  const out: StoredRecord = {};
  for (const p of entity.properties) {
    const value = source[p.name];
    if (p.name === "id") {
      if (typeof value === "number" && value !== 0) out.id = value;
      continue;
    }
    if (p.optional && isAbsent(value)) continue;
    switch (p.type) {
      case PropertyType.text:
        out[p.name] = isAbsent(value) ? "" : String(value);
        break;
      case PropertyType.long:
        out[p.name] = Math.trunc(Number(value ?? 0));
        break;
      case PropertyType.byte:
        out[p.name] = toSignedByte(Number(value ?? 0));
        break;
      case PropertyType.boolean:
        out[p.name] = value ? 1 : 0;
        break;
      case PropertyType.date:
        out[p.name] = isAbsent(value) ? 0 : dateMillis(value);
        break;
    }
  }
  return out;
}

/** Where a stored value failed its property's rule, for the error only: a name built for each read would cost every read. */
function misread(entity: ModelEntity, p: ModelProperty, why: string): never {
  const where = `${entity.name}.${p.name}`;
  throw why === "date" ? new RangeError(`${where}: stored date out of range`) : new TypeError(`${where}: stored value is not ${why}`);
}

function readProperty(entity: ModelEntity, p: ModelProperty, stored: unknown): FieldValue {
  switch (p.type) {
    case PropertyType.text:
      if (isAbsent(stored)) return p.optional ? undefined : "";
      if (typeof stored !== "string") misread(entity, p, "text");
      return stored;
    case PropertyType.long:
    case PropertyType.byte: {
      if (isAbsent(stored)) return p.optional ? undefined : 0;
      const n = typeof stored === "number" ? stored : Number.NaN;
      if (!Number.isFinite(n)) misread(entity, p, "an integer");
      return p.type === PropertyType.byte ? toSignedByte(n) : Math.trunc(n);
    }
    case PropertyType.boolean:
      if (isAbsent(stored)) return p.optional ? undefined : false;
      return stored !== 0 && stored !== false;
    case PropertyType.date: {
      if (isAbsent(stored)) return new Date(0);
      const ms = typeof stored === "number" ? Math.trunc(stored) : Number.NaN;
      if (!Number.isFinite(ms) || Math.abs(ms) > MAX_DATE_MS) misread(entity, p, "date");
      return new Date(ms);
    }
  }
}

/**
 * The read rules, the same for every entity: a missing text reads as "" (or stays absent when
 * the property may be absent), a missing number as 0 (or absent), a byte as a signed 8-bit
 * value, a missing date as the epoch. Fields the model does not know (retired or foreign) are
 * ignored.
 */
export function readFields(entity: ModelEntity, record: StoredRecord): FieldValues {
  const out: FieldValues = {};
  for (const p of entity.properties) out[p.name] = readProperty(entity, p, record[p.name]);
  return out;
}
