/** Drawing part of the screen as a picture: an element and what it holds, as the user sees it. */
export interface Snapshot {
  /**
   * `element` as a PNG, `pixelRatio` picture pixels to a CSS pixel (the screen's ratio keeps it
   * sharp). `onCopy` may change the copy that is drawn; the page itself stays as it is.
   */
  png(element: HTMLElement, options: { pixelRatio: number; onCopy?: (copy: HTMLElement) => void }): Promise<Blob>;
}

/** The screen's pixels to a CSS pixel; 1 where the browser does not say. */
export function screenPixelRatio(): number {
  const ratio = typeof devicePixelRatio === "number" ? devicePixelRatio : 1;
  return ratio > 0 ? ratio : 1;
}

/**
 * Draws through a DOM-to-image library, loaded on the first picture: few users ever make one, and
 * the first page's budget has no room for it.
 */
export class BrowserSnapshot implements Snapshot {
  async png(element: HTMLElement, { pixelRatio, onCopy }: { pixelRatio: number; onCopy?: (copy: HTMLElement) => void }): Promise<Blob> {
    const { domToBlob } = await import("modern-screenshot");
    return domToBlob(element, {
      type: "image/png",
      scale: pixelRatio,
      onCloneNode: onCopy ? (copy) => onCopy(copy as HTMLElement) : null,
    });
  }
}

/** A snapshot for tests: answers `picture` (or fails with `failure`) and keeps what it was asked. */
export class InMemorySnapshot implements Snapshot {
  readonly taken: Array<{ element: HTMLElement; pixelRatio: number; copy: HTMLElement }> = [];
  picture: Blob = new Blob(["png"], { type: "image/png" });
  failure: Error | null = null;

  async png(element: HTMLElement, { pixelRatio, onCopy }: { pixelRatio: number; onCopy?: (copy: HTMLElement) => void }): Promise<Blob> {
    if (this.failure) throw this.failure;
    const copy = element.cloneNode(true) as HTMLElement;
    onCopy?.(copy);
    this.taken.push({ element, pixelRatio, copy });
    return this.picture;
  }
}
