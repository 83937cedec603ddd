import type { AudioPlayer, AudioService, PlayerMode, PlayerState, ReleaseMode } from "./audio";

/** One `HTMLAudioElement` per player: a new sound replaces the running one on the same element. */
export class BrowserAudioPlayer implements AudioPlayer {
  private current: PlayerState = "stopped";
  private releaseMode: ReleaseMode = "stop";
  private readonly listeners = new Set<(state: PlayerState) => void>();
  private readonly element: HTMLAudioElement;

  constructor(element: HTMLAudioElement = new Audio()) {
    this.element = element;
    element.preload = "auto";
    element.addEventListener("ended", () => {
      if (this.current === "playing") this.setState("completed");
    });
    // Paused from outside (the system taking the audio focus); our own stop has already said "stopped".
    element.addEventListener("pause", () => {
      if (this.current === "playing" && !element.ended) this.setState("paused");
    });
    element.addEventListener("playing", () => {
      if (this.current === "paused") this.setState("playing");
    });
  }

  get state(): PlayerState {
    return this.current;
  }

  setPlayerMode(mode: PlayerMode): void {
    // A browser has one playback path; low latency means: have the data ready before play.
    this.element.preload = mode === "lowLatency" ? "auto" : "metadata";
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
    this.element.loop = mode === "loop";
  }

  async play(url: string): Promise<void> {
    if (this.current === "disposed") return;
    const el = this.element;
    if (el.getAttribute("src") !== url) el.src = url;
    el.loop = this.releaseMode === "loop";
    try {
      el.currentTime = 0;
    } catch {
      // Not seekable before its data arrives; it starts at 0 anyway.
    }
    try {
      await el.play();
    } catch (error) {
      // Blocked autoplay, a missing file, or a stop before the start: nothing plays.
      if (!this.disposed()) this.setState("stopped");
      throw error;
    }
    if (!this.disposed()) this.setState("playing");
  }

  async pause(): Promise<void> {
    if (this.current !== "playing") return;
    this.setState("paused");
    this.element.pause();
  }

  async stop(): Promise<void> {
    if (this.current === "disposed") return;
    this.setState("stopped");
    this.element.pause();
    try {
      this.element.currentTime = 0;
    } catch {
      // Nothing loaded yet.
    }
  }

  dispose(): void {
    if (this.current === "disposed") return;
    this.setState("disposed");
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.listeners.clear();
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Read afresh after an await: the player may have been released meanwhile. */
  private disposed(): boolean {
    return this.current === "disposed";
  }

  private setState(state: PlayerState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class BrowserAudio implements AudioService {
  createPlayer(): AudioPlayer {
    return new BrowserAudioPlayer();
  }
}
