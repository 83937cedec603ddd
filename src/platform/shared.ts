/** The one process-wide instance of a platform interface. */
export interface SharedInstance<T> {
  /** The installed instance, or the default made at first use (so importing a port never touches the browser). */
  get(): T;
  /** Installs an instance (a native shell's, or a test double); null goes back to the default, made afresh. */
  set(value: T | null): void;
}

export function sharedInstance<T>(make: () => T): SharedInstance<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= make()),
    set: (value) => { current = value; },
  };
}
