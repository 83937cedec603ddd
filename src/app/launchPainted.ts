/** An element timing entry (not in TypeScript's DOM library yet): which marked element was painted. */
type ElementTiming = PerformanceEntry & { identifier: string; element: Element | null };

/** The most the app's code waits for the launch pictures: a picture that never paints (a hidden tab, a failed load) must not hold the start. */
const LAUNCH_PAINT_WAIT_MS = 1000;

/**
 * Resolves once the launch screen's pictures (those index.html marks `elementtiming="launch"`) are
 * painted, so the app's code runs after them rather than holding their first frame back. At once
 * when there are none; without element timing, once they are decoded and a frame is drawn.
 * Imports nothing: it runs before the app's code has arrived.
 */
export function launchPainted(doc: Document = document): Promise<void> {
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('img[elementtiming="launch"]')];
  if (pictures.length === 0) return Promise.resolve();
  return new Promise((done) => {
    let observer: PerformanceObserver | null = null;
    const finish = () => {
      clearTimeout(timer);
      observer?.disconnect();
      for (const picture of pictures) picture.removeEventListener("error", finish);
      done();
    };
    const timer = setTimeout(finish, LAUNCH_PAINT_WAIT_MS);
    // a picture that failed is never painted
    for (const picture of pictures) picture.addEventListener("error", finish);
    if (typeof PerformanceObserver !== "undefined" && PerformanceObserver.supportedEntryTypes?.includes("element")) {
      const painted = new Set<Element>();
      observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as ElementTiming[]) if (entry.identifier === "launch" && entry.element) painted.add(entry.element);
        if (pictures.every((picture) => painted.has(picture))) finish();
      });
      observer.observe({ type: "element", buffered: true });
      return;
    }
    void Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(() =>
      requestAnimationFrame(() => requestAnimationFrame(finish)),
    );
  });
}
