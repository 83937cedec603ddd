/*
 * Runs one file at a time on a single video element and tells listeners when it is over. `current`
 * is the shared state: `play` sets it, `stop` and `finish` clear it, and media events and failed
 * starts are checked against it. That is what keeps a second event, or one after `stop`, from
 * reporting an end.
 */
import type { GiftVideoView } from "./giftVideo";

/**
 * A `<video>` over the page. A start the browser refuses for sound is tried again muted; a file
 * that will not play at all reports its end, so that the next gift is never held up behind it.
 */
export class BrowserGiftVideoView implements GiftVideoView {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<(url: string) => void>();
  private current: string | null = null;
  private released = false;

  constructor(element: HTMLVideoElement = document.createElement("video")) {
    this.element = element;
    element.playsInline = true;
    element.preload = "auto";
    element.style.pointerEvents = "none";
    element.style.visibility = "hidden";
    element.addEventListener("ended", () => this.finish());
    element.addEventListener("error", () => this.finish());
  }

  play(url: string): void {
    if (this.released) return;
    this.current = url;
    const el = this.element;
    // Undoes the muting that a refused start may have left from the previous file.
    el.muted = false;
    el.src = url;
    el.style.visibility = "visible";
    void this.start(url);
  }

  onEnd(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.current = null;
    this.hide();
  }

  release(): void {
    this.released = true;
    this.stop();
    this.listeners.clear();
  }

  private async start(url: string): Promise<void> {
    const el = this.element;
    try {
      await el.play();
    } catch (error) {
      // The wait may outlast the file: if rose fails after crown took over, crown must not be
      // muted or ended for it.
      if (this.current !== url) return;
      if (!(error instanceof DOMException && error.name === "NotAllowedError")) return this.finish();
      el.muted = true;
      await el.play().catch(() => {
        if (this.current === url) this.finish();
      });
    }
  }

  private finish(): void {
    const url = this.current;
    if (url === null) return;
    // Cleared and hidden before the listeners run, because one of them may call `play` for the
    // next file, which a later `hide` would take down again.
    this.current = null;
    this.hide();
    for (const listener of [...this.listeners]) listener(url);
  }

  private hide(): void {
    const el = this.element;
    el.pause();
    el.removeAttribute("src");
    el.style.visibility = "hidden";
  }
}
