import { StorageService } from "../store/StorageService";

/**
 * The object database's stores, opened once: the main page, every page fetched later and what they
 * start read them synchronously, so each of their loads waits for this too.
 */
export const storesOpened = (): Promise<void> => StorageService.instance.openStores();

/** The "/main" route's module alone, for what runs before its page and reads no store. */
export const loadMainRouteCode = () => import("./MivoMainRoute");

/** Loads the "/main" route's module, its stores open (once; later calls share the same load). */
export const loadMainRoute = () => Promise.all([loadMainRouteCode(), storesOpened()]).then(([main]) => main);

/**
 * The main page's files into the browser's cache, without running them: index.html names them.
 * False where the page names none (the development server).
 */
export function fetchMainPageFiles(): boolean {
  const named = typeof document === "undefined" ? null : document.querySelector<HTMLMetaElement>('meta[name="main-page-files"]');
  const files = named?.content.split(" ").filter(Boolean) ?? [];
  for (const href of files) {
    if (document.querySelector(`link[href="${href}"]`)) continue;
    const link = document.createElement("link");
    link.rel = href.endsWith(".css") ? "prefetch" : "modulepreload";
    link.href = href;
    document.head.appendChild(link);
  }
  return files.length > 0;
}
