import { Controller } from "./Controller";
import { logError } from "./log";
import type { Route } from "./navigator";

/** A class is the key of a registration. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type -- any class, private constructors included
export type TypeKey<T> = Function & { prototype: T };

export class NotRegisteredError extends Error {
  override readonly name = "NotRegisteredError";
}

interface Entry {
  factory: (() => unknown) | null;
  instance: unknown;
  made: boolean;
  owner: Route | undefined;
  closed: boolean;
}

export interface RegisterOptions {
  tag?: string;
  owner?: Route;
}

export interface Registry {
  lazyPut<T>(type: TypeKey<T>, factory: () => T, opts?: RegisterOptions): void;
  put<T>(type: TypeKey<T>, instance: T, opts?: RegisterOptions): T;
  find<T>(type: TypeKey<T>, tag?: string): T;
  isRegistered<T>(type: TypeKey<T>, tag?: string): boolean;
  delete<T>(type: TypeKey<T>, tag?: string): boolean;
  deleteOwnedBy(route: Route): void;
}

/** Runs after the next frame: an animation frame in a browser, a macrotask elsewhere. */
export function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

class TypeRegistry implements Registry {
  private readonly entries = new Map<TypeKey<unknown>, Map<string, Entry>>();
  /** Who owns a registration made without an explicit owner; the navigator installs it. */
  ownerResolver: () => Route | undefined = () => undefined;

  private slot(type: TypeKey<unknown>, tag: string | undefined): Entry | undefined {
    return this.entries.get(type)?.get(tag ?? "");
  }

  private store(type: TypeKey<unknown>, tag: string | undefined, entry: Entry): void {
    let byTag = this.entries.get(type);
    if (!byTag) this.entries.set(type, (byTag = new Map()));
    byTag.set(tag ?? "", entry);
  }

  private started(entry: Entry): void {
    const value = entry.instance;
    if (!(value instanceof Controller)) return;
    value.onStart();
    afterNextFrame(() => {
      if (!entry.closed) value.onReady();
    });
  }

  lazyPut<T>(type: TypeKey<T>, factory: () => T, opts: RegisterOptions = {}): void {
    if (this.slot(type, opts.tag)) return;
    this.store(type, opts.tag, { factory, instance: undefined, made: false, owner: opts.owner ?? this.ownerResolver(), closed: false });
  }

  put<T>(type: TypeKey<T>, instance: T, opts: RegisterOptions = {}): T {
    const existing = this.slot(type, opts.tag);
    if (existing?.made && existing.instance !== instance) this.close(existing);
    const entry: Entry = { factory: null, instance, made: true, owner: opts.owner ?? this.ownerResolver(), closed: false };
    this.store(type, opts.tag, entry);
    this.started(entry);
    return instance;
  }

  find<T>(type: TypeKey<T>, tag?: string): T {
    const entry = this.slot(type, tag);
    if (!entry) throw new NotRegisteredError(`${(type as { name?: string }).name}${tag ? ` (tag ${tag})` : ""} is not registered`);
    if (!entry.made) {
      entry.instance = entry.factory!();
      entry.made = true;
      this.started(entry);
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: TypeKey<T>, tag?: string): boolean {
    return this.slot(type, tag) !== undefined;
  }

  private close(entry: Entry): void {
    entry.closed = true;
    if (entry.made && entry.instance instanceof Controller) {
      try {
        entry.instance.onClose();
      } catch (error) {
        logError("onClose failed", error);
      }
    }
  }

  delete<T>(type: TypeKey<T>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag ?? "");
    if (!byTag || !entry) return false;
    byTag.delete(tag ?? "");
    if (byTag.size === 0) this.entries.delete(type);
    this.close(entry);
    return true;
  }

  deleteOwnedBy(route: Route): void {
    for (const [type, byTag] of [...this.entries]) {
      for (const [tag, entry] of [...byTag]) {
        if (entry.owner === route) this.delete(type, tag || undefined);
      }
    }
  }
}

export const registry = new TypeRegistry();
