import { useEffect, useState } from "react";
import { logError } from "../../framework/log";

type Loader = () => Promise<unknown>;

// What has arrived, by its loader: a view built again draws it at once.
const loaded = new WeakMap<Loader, unknown>();

/**
 * What `load` fetches (a module or a view whose code comes when first wanted, not with the page):
 * null until it has arrived, while `load` is null, and when the fetch failed (which is logged as
 * `what`). Not through Suspense, which holds a revealed view back for a while.
 */
/**
 * Fetches what `load` fetches ahead of its first use, so a view built later draws it in its first
 * frame; resolves once it is in (a failure is logged as `what`, and the view fetches it again).
 */
export function preload(load: Loader, what: string): Promise<void> {
  if (loaded.has(load)) return Promise.resolve();
  return load()
    .then((result) => void loaded.set(load, result))
    .catch((error: unknown) => logError(what, error));
}

export function useLoaded<M>(load: (() => Promise<M>) | null, what: string): M | null {
  const [value, setValue] = useState<M | null>(() => (load ? ((loaded.get(load) as M | undefined) ?? null) : null));
  useEffect(() => {
    if (!load || value) return;
    let live = true;
    load()
      .then((result) => {
        loaded.set(load, result);
        if (live) setValue(() => result);
      })
      .catch((error: unknown) => logError(what, error));
    return () => {
      live = false;
    };
  }, [load, value, what]);
  return value;
}
