import { logError } from "./log";

// Any handler's signature: parameters are contravariant, so only `any` admits them all.
type AnyFunction = (...args: any[]) => unknown;

/** Marks a handler that has no default: until it is installed, calling it is a wiring fault. */
export const NO_DEFAULT: unique symbol = Symbol("no default");

/** Every hook's default; a function hook may instead say it has none. */
export type HookDefaults<T> = { [K in keyof T]-?: T[K] extends AnyFunction ? T[K] | typeof NO_DEFAULT : T[K] };

interface TableInfo {
  name: string;
  defaults: () => Record<string, unknown>;
  keys: readonly string[];
  installed: Set<string>;
}

const tables = new WeakMap<object, TableInfo>();
const defined: object[] = [];

function infoOf(hooks: object): TableInfo {
  const info = tables.get(hooks);
  if (!info) throw new Error("not a hook table made by defineHooks");
  return info;
}

/**
 * Stands in for a handler nobody installed. In development the gap fails loudly where it is
 * hit; in production it is logged and the call does nothing.
 */
function missing(table: string, key: string): AnyFunction {
  return () => {
    const message = `${table}.${key} has no handler: src/app/featureWiring.ts installs it at start-up`;
    if (import.meta.env.DEV) throw new Error(message);
    logError(message);
    return undefined;
  };
}

function fill(hooks: Record<string, unknown>, info: TableInfo): void {
  for (const [key, value] of Object.entries(info.defaults())) hooks[key] = value === NO_DEFAULT ? missing(info.name, key) : value;
}

/**
 * A registration point: the table of handlers through which a lower layer reaches a higher one.
 * The lower layer defines it with a default for every hook (or `NO_DEFAULT`); the app installs
 * the real handlers at start-up, all in one place. Callers read the table's hooks directly.
 * Defaults that keep state of their own come from a function, so that a reset starts them afresh.
 */
export function defineHooks<T extends object>(name: string, defaults: HookDefaults<T> | (() => HookDefaults<T>)): T {
  const hooks = {} as Record<string, unknown>;
  const make = (typeof defaults === "function" ? defaults : () => ({ ...defaults })) as () => Record<string, unknown>;
  const info: TableInfo = { name, defaults: make, keys: Object.keys(make()), installed: new Set() };
  tables.set(hooks, info);
  defined.push(hooks);
  fill(hooks, info);
  return hooks as T;
}

/** Puts these handlers in place; the table's other hooks keep what they have. */
export function installHooks<T extends object>(hooks: T, handlers: Partial<T>): void {
  const info = infoOf(hooks);
  for (const [key, value] of Object.entries(handlers)) {
    if (!info.keys.includes(key)) throw new Error(`${info.name} has no hook "${key}"`);
    (hooks as Record<string, unknown>)[key] = value;
    info.installed.add(key);
  }
}

/** Every hook back to its default, as before start-up. */
export function resetHooks(hooks: object): void {
  const info = infoOf(hooks);
  info.installed.clear();
  fill(hooks as Record<string, unknown>, info);
}

/** The hooks of the table no handler was installed for, as "table.hook". */
export function unfilledHooks(hooks: object): string[] {
  const info = infoOf(hooks);
  return info.keys
    .filter((key) => !info.installed.has(key))
    .map((key) => `${info.name}.${key}`);
}

/** The name a table was defined with. */
export function hookTableName(hooks: object): string {
  return infoOf(hooks).name;
}

/** Every table defined so far, in the order their modules loaded. */
export function definedHookTables(): readonly object[] {
  return defined;
}
