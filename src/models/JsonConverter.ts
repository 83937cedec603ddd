/**
 * The one converter from decoded JSON to typed values and models. A bad scalar or nested value
 * never stops a record from loading: it is logged and comes out null.
 */
import { asT, convert, convertList, isAlready, isJsonMap, kindOf } from "./conversion";
import { modelRegistry } from "./registry";
import type { TypeDesc } from "./types";

type FromJson = (map: Record<string, unknown>) => unknown;

export class JsonConverter {
  /** Model name → that model's from-JSON, in dispatch order, for every model file loaded so far. */
  static get registry(): ReadonlyMap<string, FromJson> {
    return modelRegistry();
  }

  /** Null for null, the value when it already is T, else the conversion table; never throws. */
  convert<T>(value: unknown, type: TypeDesc<T>): T | null {
    return convert(value, type);
  }

  /** The conversion table itself; throws on failure. */
  asT<T>(value: unknown, type: TypeDesc<T>): T | null {
    return asT(value, type);
  }

  /** Null for null; otherwise every element converted, or an empty list when any of them fails. */
  convertList<T>(value: unknown, elem: TypeDesc<T>): T[] | null {
    return convertList(value, elem);
  }

  /**
   * Any decoded value as M. A list goes to the list dispatcher; an element that is not a map, and
   * a model failing inside the dispatcher, are not contained (the caller counts the read as failed).
   */
  static fromJsonAs<M>(json: unknown, type: TypeDesc<M>): M | null {
    if (json !== null && json !== undefined && isAlready(json, type)) return json as M;
    if (Array.isArray(json)) {
      const maps = json.map((e, i) => {
        if (!isJsonMap(e)) throw new TypeError(`element ${i} is ${kindOf(e)}, not a map`);
        return e;
      });
      return JsonConverter.listFromJson(maps, type);
    }
    return convert(json, type);
  }

  /** The list dispatcher: the first registered model X for which a list of X is M. */
  static listFromJson<M>(data: Record<string, unknown>[], type: TypeDesc<M>): M | null {
    const elem = type.kind === "list" ? type.elem : undefined;
    if (elem?.kind === "model") {
      for (const [name, fromJson] of JsonConverter.registry) {
        if (name === elem.name) return data.map((map) => fromJson(map)) as M;
      }
    }
    console.debug(type.name + " not found");
    return null;
  }
}

export const jsonConverter = new JsonConverter();

export const fromJsonAs: typeof JsonConverter.fromJsonAs = (json, type) => JsonConverter.fromJsonAs(json, type);
