/**
 * Runtime type descriptors. TypeScript erases generic arguments, so every conversion is told the
 * wanted type by one of these values; its `name` is the name that log lines and the model
 * registry use.
 */

export type TypeKind =
  | "text"
  | "int"
  | "real"
  | "number"
  | "bool"
  | "dateTime"
  | "map"
  | "untyped"
  | "void"
  | "model"
  | "list";

export interface TypeDesc<V> {
  readonly kind: TypeKind;
  /** "String", "int", "double", "num", "bool", "DateTime", "Map", "dynamic", "void", a model's name, "List<...>". */
  readonly name: string;
  /** Never set: carries V for inference only. */
  readonly __value?: V;
  /** The element type of a list. */
  readonly elem?: TypeDesc<unknown>;
  /** The class of a model. */
  readonly model?: ModelClass<unknown>;
}

/** What the converter needs of a model class. */
export interface ModelClass<M> {
  /** Stable name of the model (class names do not survive minification). */
  readonly typeName: string;
  fromJson(map: Record<string, unknown>): NoInfer<M>;
  new (): M;
}

function scalar<V>(kind: TypeKind, name: string): TypeDesc<V> {
  return Object.freeze({ kind, name });
}

const modelTypes = new WeakMap<object, TypeDesc<unknown>>();

export const Types: {
  readonly text: TypeDesc<string>;
  readonly int: TypeDesc<number>;
  readonly real: TypeDesc<number>;
  readonly number: TypeDesc<number>;
  readonly bool: TypeDesc<boolean>;
  readonly dateTime: TypeDesc<Date>;
  readonly map: TypeDesc<Record<string, unknown>>;
  readonly untyped: TypeDesc<unknown>;
  readonly void: TypeDesc<void>;
  model<M>(cls: ModelClass<M>): TypeDesc<M>;
  list<E>(elem: TypeDesc<E>): TypeDesc<E[]>;
} = Object.freeze({
  text: scalar<string>("text", "String"),
  int: scalar<number>("int", "int"),
  real: scalar<number>("real", "double"),
  number: scalar<number>("number", "num"),
  bool: scalar<boolean>("bool", "bool"),
  dateTime: scalar<Date>("dateTime", "DateTime"),
  map: scalar<Record<string, unknown>>("map", "Map"),
  untyped: scalar<unknown>("untyped", "dynamic"),
  void: scalar<void>("void", "void"),
  model<M>(cls: ModelClass<M>): TypeDesc<M> {
    // One descriptor per class, so that hot paths do not allocate.
    let desc = modelTypes.get(cls);
    if (!desc) {
      desc = Object.freeze({ kind: "model", name: cls.typeName, model: cls as ModelClass<unknown> });
      modelTypes.set(cls, desc);
    }
    return desc as TypeDesc<M>;
  },
  list<E>(elem: TypeDesc<E>): TypeDesc<E[]> {
    return Object.freeze({ kind: "list", name: `List<${elem.name}>`, elem: elem as TypeDesc<unknown> });
  },
});
