import { logError } from "../framework/log";
import { storesOpened } from "./mainRoute";

// The features' code is not part of the first route: a handler fetches their entry points when
// called, with the stores they read. The load is kept: each import() call runs the bundle's preload
// step again (its files looked up in the page), and handlers such as the home grid's slide run often.
type Entries = typeof import("./featureEntries");
let entries: Promise<Entries> | null = null;
export const features = (): Promise<Entries> => {
  entries ??= Promise.all([import("./featureEntries"), storesOpened()]).then(
    ([loaded]) => loaded,
    (error: unknown) => {
      // A failed load (the network) is tried again by the next call.
      entries = null;
      throw error;
    },
  );
  return entries;
};

/** Runs a feature's entry point once its code is there; a load or a run that fails is logged. */
export function later<M>(load: () => Promise<M>, run: (feature: M) => unknown): void {
  load()
    .then(run)
    .catch((error: unknown) => logError("feature handler failed", error));
}
