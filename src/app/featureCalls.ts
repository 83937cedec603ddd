import { logError } from "../framework/log";

// The features' code is not part of the first route: a handler fetches their entry points when called.
export const features = () => import("./featureEntries");

/** Runs a feature's entry point once its code is there; a load or a run that fails is logged. */
export function later<M>(load: () => Promise<M>, run: (feature: M) => unknown): void {
  load()
    .then(run)
    .catch((error: unknown) => logError("feature handler failed", error));
}
