/**
 * Preloads the first route's large chunk (index.html names it) as a module from script: the browser
 * compiles a module asked for so off the main thread as it arrives, where one that the preload
 * scanner fetched for a link in the page is compiled on it, in one long task.
 * Imports nothing: it runs before the app's code has arrived.
 */
export function preloadFirstRouteCode(doc: Document = document): void {
  const named = doc.querySelector<HTMLMetaElement>('meta[name="first-route-code"]');
  for (const href of named?.content.split(" ").filter(Boolean) ?? []) {
    const link = doc.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "anonymous";
    link.href = href;
    doc.head.appendChild(link);
  }
}
