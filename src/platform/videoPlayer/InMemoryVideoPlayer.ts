import type { VideoPlayer, VideoPlayerService } from "./videoPlayer";

/** A player that shows nothing: the test says when it has loaded, failed, moved on or ended. */
export class InMemoryVideoPlayer implements VideoPlayer {
  readonly element = null;
  initialized = false;
  playing = false;
  position = 0;
  duration: number;
  volume = 1;
  disposed = false;
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly url: string,
    duration: number,
  ) {
    this.duration = duration;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** The video can be shown: `initialize` completes. */
  load(): void {
    this.initialized = true;
    this.settle?.resolve();
  }

  /** The video cannot be loaded: `initialize` fails. */
  fail(): void {
    this.settle?.reject(new Error(`cannot load ${this.url}`));
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.playing = true;
    this.changed();
  }

  pause(): void {
    this.playing = false;
    this.changed();
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  /** Playback reaches its end and stops there, as a video that does not loop does. */
  end(): void {
    this.position = this.duration;
    this.playing = false;
    this.changed();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.playing = false;
    this.listeners.clear();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Hands out in-memory players of `duration` seconds; `refuse` makes making one throw. */
export class InMemoryVideoPlayerService implements VideoPlayerService {
  readonly players: InMemoryVideoPlayer[] = [];
  refuse = false;

  constructor(public duration = 30) {}

  network(url: string): InMemoryVideoPlayer {
    if (this.refuse) throw new Error(`cannot play ${url}`);
    const player = new InMemoryVideoPlayer(url, this.duration);
    this.players.push(player);
    return player;
  }
}
