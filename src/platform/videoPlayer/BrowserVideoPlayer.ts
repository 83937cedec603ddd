/*
 * Wraps a video element so that its media events reach plain listeners and its loading becomes a
 * promise. The service makes one player per address; initialize sets that address on the element
 * and settles on the first loaded frame or an error. Disposal is final: it silences the listeners,
 * clears the initialised flag and unloads the file.
 */
import type { VideoPlayer, VideoPlayerService } from "./videoPlayer";

/** What the player's listeners hear about. */
const EVENTS = ["play", "playing", "pause", "ended", "timeupdate", "durationchange", "loadeddata"];

/** A `<video>` element playing one address; it loads only once `initialize` is called. */
class BrowserVideoPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  initialized = false;
  private disposed = false;
  private readonly listeners = new Set<() => void>();
  private readonly notify = () => {
    // Iterates over a copy, so a listener added during a round is first called in the next one.
    for (const listener of [...this.listeners]) listener();
  };

  constructor(readonly url: string) {
    if (!url) throw new Error("no video address");
    const el = document.createElement("video");
    el.playsInline = true;
    el.preload = "auto";
    for (const name of EVENTS) el.addEventListener(name, this.notify);
    this.element = el;
  }

  get playing(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  get position(): number {
    return this.element.currentTime;
  }

  get duration(): number {
    const d = this.element.duration;
    // The element reports NaN before the metadata is in and Infinity for an unbounded stream; both
    // become 0.
    return Number.isFinite(d) ? d : 0;
  }

  initialize(): Promise<void> {
    const el = this.element;
    return new Promise<void>((resolve, reject) => {
      const loaded = () => {
        el.removeEventListener("error", failed);
        // A load that finishes after disposal still resolves, but the player does not count as
        // initialised.
        this.initialized = !this.disposed;
        resolve();
      };
      const failed = () => {
        el.removeEventListener("loadeddata", loaded);
        reject(new Error(`cannot load ${this.url}: ${el.error?.message ?? "error"}`));
      };
      el.addEventListener("loadeddata", loaded, { once: true });
      el.addEventListener("error", failed, { once: true });
      // Setting the address starts the load, so it comes after both handlers are attached.
      el.src = this.url;
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    await this.element.play();
  }

  pause(): void {
    this.element.pause();
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.5 becomes 1 and -0.2 becomes 0, which
    // also mutes.
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.element.muted = volume <= 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.initialized = false;
    this.listeners.clear();
    const el = this.element;
    for (const name of EVENTS) el.removeEventListener(name, this.notify);
    el.pause();
    el.removeAttribute("src");
    // Removing the attribute alone does not unload the media; load() makes the element drop it.
    el.load();
    el.remove();
  }
}

export class BrowserVideoPlayerService implements VideoPlayerService {
  network(url: string): VideoPlayer {
    return new BrowserVideoPlayer(url);
  }
}
