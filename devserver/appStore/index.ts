import type { FastifyInstance } from "fastify";
import { objectFixture } from "../seed";
import { AppStore, type CatalogueItem } from "./AppStore";
import { appStoreRoutes } from "./routes";

export { AppStore } from "./AppStore";

const stores = new WeakMap<FastifyInstance, AppStore>();

/** The package the store sells for: the name in the purchase JSON the API checks. */
const STORE_PACKAGE_NAME = "app.vorra.web";

/** Puts the stand-in's app store on the server: its catalogue fixture, its paths and controls. */
export async function attachAppStore(app: FastifyInstance, { fixturesDir, now }: { fixturesDir: string; now: () => number }): Promise<AppStore> {
  const catalogue = await objectFixture<Record<string, CatalogueItem>>(fixturesDir, "storeCatalogue.json");
  const store = new AppStore(catalogue, STORE_PACKAGE_NAME, now);
  stores.set(app, store);
  appStoreRoutes(app, store);
  return store;
}

/** The store attached to this server (the API's purchase report checks against it). */
export function appStoreOf(app: FastifyInstance): AppStore {
  const store = stores.get(app);
  if (!store) throw new Error("no app store is attached to this server");
  return store;
}
