/**
 * Models are declared once, as a table of their fields; the class, its from-JSON and its to-JSON
 * are derived from that table, and the field types of the class are inferred from it.
 *
 *   export class TagEntity extends defineModel("TagEntity", { tagValue: f.text() }) {}
 */
import { convert, isJsonMap, isPlainValue, kindOf, logSkippedElement, logSkippedField } from "./conversion";
import { Types, type ModelClass, type TypeDesc } from "./types";

/** How from-JSON reads a field. */
type ReadMode = "convert" | "list" | "untyped" | "mapCopy";

export interface FieldDef<V, Nullable extends boolean> {
  readonly type: TypeDesc<V>;
  readonly mode: ReadMode;
  /** Not part of the JSON: from-JSON leaves it at its default, to-JSON skips it. */
  readonly transient: boolean;
  /** Makes the field's starting value; null when it starts null. */
  readonly initial: (() => V) | null;
  /** A missing or null value makes from-JSON throw instead of keeping the default. */
  readonly required: boolean;
  readonly __nullable?: Nullable;
}

type AnyField = FieldDef<any, boolean>;
export type FieldTable = Readonly<Record<string, AnyField>>;

/** The instance fields a table declares: nullable unless the field has a default. */
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]: F[K] extends FieldDef<infer V, infer N> ? (N extends true ? V | null : V) : never;
};

export interface Encodable {
  /** A new map with every JSON key in declaration order, nulls included. */
  toJson(): Record<string, unknown>;
}

export interface ModelStatics<F extends FieldTable> {
  readonly typeName: string;
  readonly fields: F;
  /** A new model from a text-keyed map; throws on a malformed list (the converter contains that). */
  fromJson<T>(this: new () => T, map: Record<string, unknown>): T;
}

function modeOf(type: TypeDesc<unknown>): ReadMode {
  if (type.kind === "list") return "list";
  if (type.kind === "untyped") return "untyped";
  return "convert";
}

function initialOf<V>(value: V): () => V {
  // every instance gets its own list
  return Array.isArray(value) ? () => [...value] as V : () => value;
}

function field<V>(type: TypeDesc<V>): FieldDef<V, true>;
function field<V>(type: TypeDesc<V>, options: { default: V; required?: boolean }): FieldDef<V, false>;
function field<V>(type: TypeDesc<V>, options?: { default: V; required?: boolean }): FieldDef<V, boolean> {
  return Object.freeze({
    type,
    mode: modeOf(type),
    transient: false,
    initial: options ? initialOf(options.default) : null,
    required: options?.required ?? false,
  });
}

function transient<V>(type: TypeDesc<V>): FieldDef<V, true>;
function transient<V>(type: TypeDesc<V>, defaultValue: V): FieldDef<V, false>;
function transient<V>(type: TypeDesc<V>, ...rest: [V?]): FieldDef<V, boolean> {
  return Object.freeze({
    type,
    mode: modeOf(type),
    transient: true,
    initial: rest.length > 0 ? initialOf(rest[0] as V) : null,
    required: false,
  });
}

/** Field builders for the model tables. */
export const f = Object.freeze({
  text: () => field(Types.text),
  int: () => field(Types.int),
  real: () => field(Types.real),
  number: () => field(Types.number),
  bool: () => field(Types.bool),
  dateTime: () => field(Types.dateTime),
  /** Decoded value kept as it is. */
  untyped: () => field(Types.untyped),
  /** A nested model; a value that cannot become one leaves the field null (and logs). */
  model: <M>(cls: ModelClass<M>) => field(Types.model(cls)),
  /**
   * A list; a value that is not a list, or an element that does not convert, leaves the field at its
   * default (and logs), unless the elements are models: a malformed one of those is skipped (and
   * logged). One bad album entry, or album, must not make a whole user unreadable.
   */
  list: <E>(elem: TypeDesc<E>) => field(Types.list(elem)),
  modelList: <M>(cls: ModelClass<M>) => field(Types.list(Types.model(cls))),
  /** A map copied entry by entry; a value that is not a map leaves the field at its default (and logs). */
  mapCopy: (): FieldDef<Record<string, unknown>, true> =>
    Object.freeze({ type: Types.map, mode: "mapCopy", transient: false, initial: null, required: false }),
  field,
  transient,
});

/**
 * A value of the wrong shape: a required field fails the model; any other keeps its starting value
 * and is logged, so one bad optional field never makes a whole record unreadable.
 */
function fieldFails(typeName: string, key: string, def: AnyField, why: string): void {
  if (def.required) throw new TypeError(`${typeName}.${key}: ${why}`);
  logSkippedField(`${typeName}.${key}`, why);
}

/**
 * Fills the fields of a model made as a copy of its starting values, in declaration order: those
 * in the map from it; transient, missing and unreadable ones keep their starting value, and a list
 * among them is made anew (the copy shares the starting one).
 */
function readFields(
  typeName: string,
  target: Record<string, unknown>,
  fields: readonly [string, AnyField][],
  map: Record<string, unknown>,
  startsAsList: readonly boolean[],
): void {
  for (let i = 0; i < fields.length; i++) {
    const [key, def] = fields[i];
    const raw = def.transient || !Object.hasOwn(map, key) ? null : map[key];
    if (raw === null || raw === undefined) {
      if (def.required) throw new TypeError(`${typeName}.${key}: a value is required`);
      if (startsAsList[i]) target[key] = def.initial!();
      continue;
    }
    if (startsAsList[i] && def.mode !== "convert") target[key] = def.initial!();
    switch (def.mode) {
      case "convert": {
        if (isPlainValue(def.type.kind, raw)) {
          target[key] = raw;
          break;
        }
        const value = convert(raw, def.type);
        if (value !== null) target[key] = value;
        else if (startsAsList[i]) target[key] = def.initial!();
        break;
      }
      case "untyped":
        target[key] = raw;
        break;
      case "mapCopy":
        if (!isJsonMap(raw)) {
          fieldFails(typeName, key, def, `expected a map, got ${kindOf(raw)}`);
          break;
        }
        target[key] = { ...raw };
        break;
      case "list": {
        if (!Array.isArray(raw)) {
          fieldFails(typeName, key, def, `expected a list, got ${kindOf(raw)}`);
          break;
        }
        const elem = def.type.elem as TypeDesc<unknown>;
        if (elem.kind === "untyped") {
          target[key] = [...raw];
          break;
        }
        const out = new Array<unknown>(raw.length);
        let n = 0;
        let failed = false;
        for (let j = 0; j < raw.length; j++) {
          const e = raw[j];
          const value = isPlainValue(elem.kind, e) ? e : convert(e, elem);
          if (value === null) {
            if (elem.kind !== "model") {
              // A plain list may be read by position: half of it would mislead, so the field keeps its default.
              fieldFails(typeName, `${key}[${j}]`, def, `not ${elem.name}`);
              failed = true;
              break;
            }
            logSkippedElement(`${typeName}.${key}[${j}]`, elem, e);
            continue;
          }
          out[n++] = value;
        }
        if (failed) break;
        if (n < out.length) out.length = n;
        target[key] = out;
        break;
      }
    }
  }
}

function encode(value: unknown, type: TypeDesc<unknown>): unknown {
  if (value === null || value === undefined) return null;
  switch (type.kind) {
    case "model":
      return (value as Encodable).toJson();
    case "list": {
      const elem = type.elem as TypeDesc<unknown>;
      return (value as unknown[]).map((e) => encode(e, elem));
    }
    case "dateTime":
      return (value as Date).toISOString();
    default:
      return value;
  }
}

/** Set while from-JSON makes the empty instance it is about to fill. */
let decoding = false;

export function defineModel<F extends FieldTable>(typeName: string, fields: F): ModelStatics<F> & (new () => FieldValues<F> & Encodable);
/** A model that is only ever read. */
export function defineModel<F extends FieldTable>(typeName: string, fields: F, options: { toJson: false }): ModelStatics<F> & (new () => FieldValues<F>);
export function defineModel<F extends FieldTable>(typeName: string, fields: F, options?: { toJson: false }): unknown {
  const all = Object.entries(fields) as [string, AnyField][];
  const persisted = all.filter(([, def]) => !def.transient);
  // Every field with its starting value, in declaration order. An instance starts as a copy of it:
  // fields added one by one under computed names leave a model of many fields in the engine's slow
  // dictionary form (several times the memory, slower reads), and a list of a thousand hosts stays held.
  const starting: Record<string, unknown> = Object.fromEntries(all.map(([key, def]) => [key, def.initial ? def.initial() : null]));
  // Those that start as a list: each instance has a list of its own.
  const lists = all.filter(([key]) => Array.isArray(starting[key]));
  const startsAsList = all.map(([key]) => Array.isArray(starting[key]));

  class Model {
    static readonly typeName = typeName;
    static readonly fields = fields;

    constructor() {
      const self = Object.setPrototypeOf({ ...starting }, new.target.prototype) as Record<string, unknown>;
      // from-JSON fills every field itself
      if (!decoding) for (const [key, def] of lists) self[key] = def.initial!();
      return self as unknown as Model;
    }

    static fromJson(this: new () => Model, map: Record<string, unknown>): Model {
      decoding = true;
      let model: Model;
      try {
        model = new this();
      } finally {
        decoding = false;
      }
      readFields(typeName, model as unknown as Record<string, unknown>, all, map, startsAsList);
      return model;
    }
  }

  if (options?.toJson !== false) {
    Object.defineProperty(Model.prototype, "toJson", {
      configurable: true,
      writable: true,
      value: function toJson(this: Record<string, unknown>): Record<string, unknown> {
        const out: Record<string, unknown> = {};
        for (const [key, def] of persisted) out[key] = encode(this[key], def.type);
        return out;
      },
    });
  }
  return Model;
}
