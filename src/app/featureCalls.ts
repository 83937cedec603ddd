import { keptLoad } from "../framework/keptLoad";
import { logError } from "../framework/log";
import { storesOpened } from "./mainRoute";

// The features' code is not part of the first route: a handler fetches their entry points when
// called, with the stores they read (once, and kept).
export const features = keptLoad(() => Promise.all([import("./featureEntries"), storesOpened()]).then(([loaded]) => loaded));

/** Runs a feature's entry point once its code is there; a load or a run that fails is logged. */
export function later<M>(load: () => Promise<M>, run: (feature: M) => unknown): void {
  load()
    .then(run)
    .catch((error: unknown) => logError("feature handler failed", error));
}
