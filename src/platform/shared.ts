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
