import { StorageService } from "../store/StorageService";

/**
 * The object database's stores, opened once: the main page, every page fetched later and what they
 * start read them synchronously, so each of their loads waits for this too.
 */
export const storesOpened = (): Promise<void> => StorageService.instance.openStores();

/** The "/main" route's module alone, for what runs before its page and reads no store. */
export const loadMainRouteCode = () => import("./MivoMainRoute");

/** Loads the "/main" route's module, its stores open (once; later calls share the same load). */
export const loadMainRoute = () => Promise.all([import("./MivoMainRoute"), storesOpened()]).then(([main]) => main);
