import { useEffect, useState, type ComponentType } from "react";
import { logError } from "../../framework/log";

type Loader = () => Promise<unknown>;

// Views already here, by their loader: a tab built again draws them at once.
const loaded = new WeakMap<Loader, unknown>();

/**
 * A view whose code is fetched when first wanted (`load` given), not with the page: null until it
 * has arrived, and when the fetch failed (which is logged). Not through Suspense, which holds a
 * revealed view back for a while.
 */
export function useLoadedView<P>(load: (() => Promise<ComponentType<P>>) | null, what: string): ComponentType<P> | null {
  const [view, setView] = useState<ComponentType<P> | null>(() => (load ? ((loaded.get(load) as ComponentType<P> | undefined) ?? null) : null));
  useEffect(() => {
    if (!load || view) return;
    let live = true;
    load()
      .then((component) => {
        loaded.set(load, component);
        if (live) setView(() => component);
      })
      .catch((error: unknown) => logError(what, error));
    return () => {
      live = false;
    };
  }, [load, view, what]);
  return view;
}
