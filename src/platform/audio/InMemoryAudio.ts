import type { AudioPlayer, AudioService, PlayerMode, PlayerState, ReleaseMode } from "./audio";

/** A player that plays nothing but keeps what it was asked to do; its state changes at once. */
export class InMemoryAudioPlayer implements AudioPlayer {
  state: PlayerState = "stopped";
  playerMode: PlayerMode = "mediaPlayer";
  releaseMode: ReleaseMode = "stop";
  readonly played: string[] = [];
  stops = 0;
  /** Addresses whose playback fails, as a missing file would. */
  readonly failing = new Set<string>();
  /** Set to make the next stops fail. */
  stopError: Error | null = null;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  setPlayerMode(mode: PlayerMode): void {
    this.playerMode = mode;
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
  }

  async play(url: string): Promise<void> {
    if (this.state === "disposed") return;
    if (this.failing.has(url)) {
      this.setState("stopped");
      throw new Error(`cannot play ${url}`);
    }
    this.played.push(url);
    this.setState("playing");
  }

  async pause(): Promise<void> {
    if (this.state === "playing") this.setState("paused");
  }

  async stop(): Promise<void> {
    this.stops++;
    if (this.stopError) throw this.stopError;
    if (this.state !== "disposed") this.setState("stopped");
  }

  /** The sound ran to its end (only meaningful when it does not loop). */
  complete(): void {
    if (this.state === "playing") this.setState("completed");
  }

  dispose(): void {
    this.setState("disposed");
  }

  onStateChanged(listener: (state: PlayerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setState(state: PlayerState): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class InMemoryAudio implements AudioService {
  readonly players: InMemoryAudioPlayer[] = [];

  createPlayer(): InMemoryAudioPlayer {
    const player = new InMemoryAudioPlayer();
    this.players.push(player);
    return player;
  }
}
