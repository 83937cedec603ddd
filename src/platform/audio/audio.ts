/** Short sounds played from files; one player plays one sound at a time. */
export type PlayerState = "stopped" | "playing" | "paused" | "completed" | "disposed";

/** What happens when a sound reaches its end: start again, or stop there. */
export type ReleaseMode = "loop" | "stop";

/** A hint on how the sound is used; short effects want to start with little delay. */
export type PlayerMode = "mediaPlayer" | "lowLatency";

export interface AudioPlayer {
  /** The state the player last reported. */
  readonly state: PlayerState;
  setPlayerMode(mode: PlayerMode): void;
  setReleaseMode(mode: ReleaseMode): void;
  /** Plays the file at `url` from its start, replacing whatever this player played; completes once playback has begun. */
  play(url: string): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Releases the player; it plays nothing afterwards. */
  dispose(): void;
  /** Calls `listener` on every change of state; returns the unsubscribe function. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}
