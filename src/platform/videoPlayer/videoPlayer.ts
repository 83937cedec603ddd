/** A video played from an address (a host's recorded video), shown by the view that holds its element. */
export interface VideoPlayer {
  readonly url: string;
  /** The element a view shows; null where there is no document. */
  readonly element: HTMLVideoElement | null;
  /** True once the first frame can be shown. */
  readonly initialized: boolean;
  readonly playing: boolean;
  /** Seconds played. */
  readonly position: number;
  /** Seconds in all; 0 until known. */
  readonly duration: number;
  /** Loads the video; completes when it can be shown, fails when it cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** 0 silent to 1 full. */
  setVolume(volume: number): void;
  /** Calls `listener` on every change of playback or position; returns the unsubscribe function. */
  addListener(listener: () => void): () => void;
  /** Stops and drops what was loaded; the player shows nothing afterwards. */
  dispose(): void;
}

export interface VideoPlayerService {
  /** A player for the video at `url`; throws for an address it cannot play. */
  network(url: string): VideoPlayer;
}
