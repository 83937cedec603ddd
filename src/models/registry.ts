/**
 * The converter's model registry: each model file puts its classes in when it is loaded, so a
 * feature's models arrive with the feature's code instead of with the first route. A model is only
 * ever looked up through a type that names its class, so it is always in by then.
 */
import type { ModelClass } from "./types";

type FromJson = (map: Record<string, unknown>) => unknown;

/** A model and its place in the order in which the list dispatcher tries them (first match wins). */
type Placed = readonly [place: number, model: ModelClass<unknown>];

const byPlace: ModelClass<unknown>[] = [];
let inOrder: ReadonlyMap<string, FromJson> | null = null;

/** Called once by each model file with its classes, each at its place in the dispatch order. */
export function registerModels(...models: Placed[]): void {
  for (const [place, model] of models) {
    const holder = byPlace[place];
    if (holder && holder !== model) throw new Error(`${model.typeName} takes place ${place} of ${holder.typeName} in the dispatch order`);
    byPlace[place] = model;
  }
  inOrder = null;
}

/** Model name → that model's from-JSON, for the models loaded so far, in dispatch order. */
export function modelRegistry(): ReadonlyMap<string, FromJson> {
  if (!inOrder) {
    const map = new Map<string, FromJson>();
    for (const model of byPlace) if (model) map.set(model.typeName, (m) => model.fromJson(m));
    inOrder = map;
  }
  return inOrder;
}
