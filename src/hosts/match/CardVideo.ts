import { logError } from "../../framework/log";

/**
 * The muted, looping video of the deck's top card. The element lives here rather than in the view,
 * so that it loads while the card renders and keeps playing across the card's re-renders; the view
 * only shows it.
 */
export class CardVideo {
  /** Set once the first frame is decoded; a video that cannot load never gets there. */
  initialised = false;
  private disposed = false;
  private readonly ready: Promise<void>;

  constructor(
    readonly url: string,
    readonly element: HTMLVideoElement | null = typeof document === "undefined" ? null : document.createElement("video"),
  ) {
    const el = element;
    if (!el) {
      this.ready = Promise.resolve();
      return;
    }
    el.muted = true;
    el.defaultMuted = true;
    el.loop = true;
    el.playsInline = true;
    el.preload = "auto";
    this.ready = new Promise<void>((resolve) => {
      el.addEventListener("loadeddata", () => {
        this.initialised = !this.disposed;
        resolve();
      }, { once: true });
      el.addEventListener("error", () => resolve(), { once: true });
    });
    el.src = url;
  }

  /** Resolves when loading has ended, well or not; `initialised` says which. */
  initialise(): Promise<void> {
    return this.ready;
  }

  play(): void {
    if (!this.initialised || this.disposed || !this.element) return;
    this.element.play().catch((error: unknown) => logError("card video play", error));
  }

  pause(): void {
    this.element?.pause();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.initialised = false;
    const el = this.element;
    if (!el) return;
    el.pause();
    el.removeAttribute("src");
    el.load();
    el.remove();
  }
}
