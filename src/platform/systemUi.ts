/** Portrait only, transparent status bar with dark icons: as far as a browser page can ask for it. */
export function setUpSystemUi(): void {
  if (typeof document === "undefined") return;
  const orientation = (screen as Screen & { orientation?: { lock?: (o: string) => Promise<void> } }).orientation;
  // Browsers allow the lock only in full screen; elsewhere the page simply stays portrait-shaped.
  orientation?.lock?.("portrait-primary").catch(() => {});
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  meta.content = "#FFF5FC";
}
