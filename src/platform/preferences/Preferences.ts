/**
 * Key-value preferences: typed text, integer, boolean and list-of-text values kept in memory
 * and written through to a backing store. Reads are served from memory and return at once.
 */
export interface Preferences {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  keys(): string[];
}

type KindValues = { s: string; i: number; b: boolean; l: string[] };
type Stored = { t: "s"; v: string } | { t: "i"; v: number } | { t: "b"; v: boolean } | { t: "l"; v: string[] };

/** Reading a key with the wrong kind is a programming error, as with any typed store. */
class PreferenceTypeError extends Error {}

/** Minimal storage surface, satisfied by `window.localStorage` and by the in-memory double. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = "pref:";

export class BackedPreferences implements Preferences {
  private readonly cache = new Map<string, Stored>();

  constructor(private readonly backend: KeyValueBackend) {
    for (let i = 0; i < backend.length; i++) {
      const raw = backend.key(i);
      if (!raw?.startsWith(PREFIX)) continue;
      try {
        const value = JSON.parse(backend.getItem(raw) ?? "") as Stored;
        if (value && typeof value === "object" && "t" in value) this.cache.set(raw.slice(PREFIX.length), value);
      } catch {
        // a damaged entry reads as absent
      }
    }
  }

  private read<K extends keyof KindValues>(key: string, kind: K): KindValues[K] | null {
    const found = this.cache.get(key);
    if (!found) return null;
    if (found.t !== kind) throw new PreferenceTypeError(`preference "${key}" is not of kind ${kind}`);
    return found.v as KindValues[K];
  }

  private write(key: string, value: Stored): Promise<boolean> {
    this.cache.set(key, value);
    try {
      this.backend.setItem(PREFIX + key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  getString(key: string) { return this.read(key, "s"); }
  getInt(key: string) { return this.read(key, "i"); }
  getBool(key: string) { return this.read(key, "b"); }
  getStringList(key: string) {
    const list = this.read(key, "l");
    return list ? [...list] : null;
  }
  setString(key: string, value: string) { return this.write(key, { t: "s", v: value }); }
  setInt(key: string, value: number) { return this.write(key, { t: "i", v: Math.trunc(value) }); }
  setBool(key: string, value: boolean) { return this.write(key, { t: "b", v: value }); }
  setStringList(key: string, value: string[]) { return this.write(key, { t: "l", v: [...value] }); }
  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    try {
      this.backend.removeItem(PREFIX + key);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
  keys(): string[] { return [...this.cache.keys()]; }
}

/** An in-memory backend for tests and for browsers that refuse local storage. */
export class MemoryBackend implements KeyValueBackend {
  private readonly map = new Map<string, string>();
  getItem(key: string) { return this.map.get(key) ?? null; }
  setItem(key: string, value: string) { this.map.set(key, value); }
  removeItem(key: string) { this.map.delete(key); }
  key(index: number) { return [...this.map.keys()][index] ?? null; }
  get length() { return this.map.size; }
}

/** The browser's preferences over localStorage (memory only where storage is refused). */
export function openPreferences(): Preferences {
  let backend: KeyValueBackend;
  try {
    backend = globalThis.localStorage ?? new MemoryBackend();
  } catch {
    backend = new MemoryBackend();
  }
  return new BackedPreferences(backend);
}
