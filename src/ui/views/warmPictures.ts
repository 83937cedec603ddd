// Pictures a page will show, fetched and decoded while the app is idle: an <img> of the same
// address then finds the picture among the document's available ones, and setting its source
// costs the page's first frame no fetch of its own.

// Held for the page's life: the document keeps a picture available while something holds it.
const warmed = new Map<string, HTMLImageElement>();

/** Starts fetching and decoding each picture not warmed yet; failures are left to the page's own <img>. */
export function warmPictures(addresses: readonly string[]): void {
  if (typeof Image !== "function") return;
  for (const address of addresses) {
    if (!address || warmed.has(address)) continue;
    const picture = new Image();
    picture.decoding = "async";
    picture.src = address;
    warmed.set(address, picture);
    // Decoded ahead too, so the first frame draws it from the decoded cache; a failure stays quiet here.
    if (typeof picture.decode === "function") picture.decode().catch(() => undefined);
  }
}

/** The addresses warmed so far. */
export function warmedPictures(): ReadonlySet<string> {
  return new Set(warmed.keys());
}
