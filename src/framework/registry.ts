import { Controller } from "./Controller";
import { logError } from "./log";
import type { Route } from "./navigator";

/** A class is the key of its registrations (private constructors included, as the services have). */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any class
export type TypeKey<T> = Function & { prototype: T };

export class NotRegisteredError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NotRegisteredError";
  }
}

/**
 * `owner` names the route whose leaving deletes the entry. Omitted: the route being built, else
 * the top route. `null`: no route, the entry lives until deleted by hand. (Services, ports and
 * clients are not registered here: each is a shared instance, see platform/shared.ts.)
 */
interface RegisterOptions {
  tag?: string;
  owner?: Route | null;
}

export interface Registry {
  /** Registers a factory, made at first lookup. Already registered: the existing entry stays. */
  lazyPut<T>(type: TypeKey<T>, factory: () => T, opts?: RegisterOptions): void;
  /** Registers an instance now (replacing a lazy entry); a controller starts now and is ready after the next frame. */
  put<T>(type: TypeKey<T>, instance: T, opts?: RegisterOptions): T;
  /** The registered instance; a lazy one is made here. Throws `NotRegisteredError` when absent. */
  find<T>(type: TypeKey<T>, tag?: string): T;
  isRegistered<T>(type: TypeKey<T>, tag?: string): boolean;
  /** Forgets the entry; a made controller is closed. */
  delete<T>(type: TypeKey<T>, tag?: string): boolean;
  /** Deletes every entry the route registered. */
  deleteOwnedBy(route: Route): void;
  /** What the route's leaving closed under this key, if anything (see `useController`). */
  closedWith<T>(route: Route, type: TypeKey<T>, tag?: string): T | undefined;
}

/** What the registry needs of the navigator; set by the navigator when it is created. */
export interface RouteScope {
  /** The route that owns an entry registered now without an explicit owner. */
  currentOwner(): Route | undefined;
  /** Runs `fn` as if `route` were being built, so a controller made now reads that route's arguments. */
  runAs<T>(route: Route, fn: () => T): T;
}

let scope: RouteScope | undefined;

export function setRouteScope(next: RouteScope | undefined): void {
  scope = next;
}

interface Entry {
  factory?: () => unknown;
  instance?: unknown;
  made: boolean;
  owner: Route | undefined;
  /** False once deleted: a ready hook still waiting for its frame must not run. */
  alive: boolean;
  seq: number;
}

/** Runs after the next frame: an animation frame in a browser, a macrotask where there is none. */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => fn());
  else setTimeout(fn, 0);
}

function describeKey(type: TypeKey<unknown>, tag: string | undefined): string {
  return tag ? `${type.name} (tag "${tag}")` : type.name;
}

class AppRegistry implements Registry {
  // Per key a stack of entries: a page that registers the same type and tag as a page below it
  // (two detail pages of one host) shadows that entry until it leaves, then the lower one is found again.
  private readonly entries = new Map<TypeKey<unknown>, Map<string, Entry[]>>();
  /** Per left route, the made instances its leaving closed, by key. */
  private readonly closed = new WeakMap<Route, Map<TypeKey<unknown>, Map<string, unknown>>>();
  private seq = 0;

  lazyPut<T>(type: TypeKey<T>, factory: () => T, opts: RegisterOptions = {}): void {
    const list = this.list(type, opts.tag, true)!;
    if (list.length > 0) return;
    list.push({ factory, made: false, owner: ownerFrom(opts), alive: true, seq: this.seq++ });
  }

  put<T>(type: TypeKey<T>, instance: T, opts: RegisterOptions = {}): T {
    const owner = ownerFrom(opts);
    const list = this.list(type, opts.tag, true)!;
    const active = list.at(-1);
    if (active?.made && active.instance === instance) return instance;
    if (active && (!active.made || active.owner === owner)) {
      list.pop();
      close(active);
    }
    const entry: Entry = { instance, made: true, owner, alive: true, seq: this.seq++ };
    list.push(entry);
    scoped(owner, () => start(entry));
    return instance;
  }

  find<T>(type: TypeKey<T>, tag?: string): T {
    const entry = this.list(type, tag, false)?.at(-1);
    if (!entry) throw new NotRegisteredError(`${describeKey(type, tag)} is not registered`);
    if (!entry.made) {
      scoped(entry.owner, () => {
        entry.instance = entry.factory!();
        entry.made = true;
        start(entry);
      });
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: TypeKey<T>, tag?: string): boolean {
    return (this.list(type, tag, false)?.length ?? 0) > 0;
  }

  delete<T>(type: TypeKey<T>, tag?: string): boolean {
    const list = this.list(type, tag, false);
    const entry = list?.pop();
    if (!entry) return false;
    this.prune(type, tag);
    close(entry);
    return true;
  }

  deleteOwnedBy(route: Route): void {
    const doomed: Entry[] = [];
    const closed = new Map<TypeKey<unknown>, Map<string, unknown>>();
    for (const [type, byTag] of this.entries) {
      for (const [tag, list] of byTag) {
        const kept = list.filter((e) => e.owner !== route);
        if (kept.length === list.length) continue;
        const mine = list.filter((e) => e.owner === route);
        doomed.push(...mine);
        const made = mine.filter((e) => e.made).at(-1);
        if (made) {
          if (!closed.has(type)) closed.set(type, new Map());
          closed.get(type)!.set(tag, made.instance);
        }
        if (kept.length > 0) byTag.set(tag, kept);
        else byTag.delete(tag);
      }
      if (byTag.size === 0) this.entries.delete(type);
    }
    if (closed.size > 0) this.closed.set(route, closed);
    // Latest first: a controller may still use what was registered before it.
    doomed.sort((a, b) => b.seq - a.seq).forEach(close);
  }

  closedWith<T>(route: Route, type: TypeKey<T>, tag?: string): T | undefined {
    return this.closed.get(route)?.get(type)?.get(tag ?? "") as T | undefined;
  }

  private list(type: TypeKey<unknown>, tag: string | undefined, create: boolean): Entry[] | undefined {
    let byTag = this.entries.get(type);
    if (!byTag) {
      if (!create) return undefined;
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    const key = tag ?? "";
    let list = byTag.get(key);
    if (!list && create) {
      list = [];
      byTag.set(key, list);
    }
    return list;
  }

  private prune(type: TypeKey<unknown>, tag: string | undefined): void {
    const byTag = this.entries.get(type);
    if (!byTag) return;
    if (byTag.get(tag ?? "")?.length === 0) byTag.delete(tag ?? "");
    if (byTag.size === 0) this.entries.delete(type);
  }
}

function ownerFrom(opts: RegisterOptions): Route | undefined {
  if (opts.owner === null) return undefined;
  return opts.owner ?? scope?.currentOwner();
}

function scoped(owner: Route | undefined, fn: () => void): void {
  if (owner && scope) scope.runAs(owner, fn);
  else fn();
}

function start(entry: Entry): void {
  const controller = entry.instance;
  if (!(controller instanceof Controller)) return;
  controller.onStart();
  afterNextFrame(() => {
    if (entry.alive) controller.onReady();
  });
}

function close(entry: Entry): void {
  entry.alive = false;
  if (!entry.made || !(entry.instance instanceof Controller)) return;
  // One failing close hook must not keep the route's other controllers alive.
  try {
    entry.instance.onClose();
  } catch (error) {
    logError("onClose failed", error);
  }
}

export const registry: Registry = new AppRegistry();
