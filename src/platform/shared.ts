/**
 * The one process-wide instance of a service, port or client. Every singleton of the app is one of
 * these: read through it (a port's accessor, a class's `instance`), installed through `set` (by
 * start-up, a native shell, or a test's double), and `set(null)` to go back.
 */
export interface SharedInstance<T> {
  /** The installed instance, or the default made now; throws when there is neither. */
  get(): T;
  /** The instance there is now, without making one. */
  peek(): T | null;
  /** Installs an instance; null goes back to the default, made afresh at the next `get`. An instance given up is disposed. */
  set(value: T | null): void;
}

export interface SharedInstanceOptions<T> {
  /** Lets go of an instance that was replaced: its timers, sockets and listeners. */
  dispose?: (instance: T) => void;
}

function slot<T>(make: () => T, options: SharedInstanceOptions<T>): SharedInstance<T> {
  let current: T | null = null;
  return {
    get: () => (current ??= make()),
    peek: () => current,
    set: (value) => {
      const previous = current;
      current = value;
      if (previous !== null && previous !== value) options.dispose?.(previous);
    },
  };
}

/** A singleton with a default, made at first use (so importing its module never touches the browser). */
export function sharedInstance<T>(make: () => T, options: SharedInstanceOptions<T> = {}): SharedInstance<T> {
  return slot(make, options);
}

/** A singleton without a default: start-up installs it, and reading it before then is a fault. */
export function installedInstance<T>(name: string, options: SharedInstanceOptions<T> = {}): SharedInstance<T> {
  return slot(() => {
    throw new Error(`${name} is not installed`);
  }, options);
}

/**
 * Follows an address through a hidden link: how a page hands a download or a scheme such as
 * "tel:" to the browser without leaving itself.
 */
export function clickHiddenLink(doc: Document, href: string, attrs: { download?: string; rel?: string } = {}): void {
  const link = doc.createElement("a");
  link.href = href;
  if (attrs.download !== undefined) link.download = attrs.download;
  if (attrs.rel !== undefined) link.rel = attrs.rel;
  link.style.display = "none";
  doc.body.appendChild(link);
  link.click();
  link.remove();
}
