/** Keeping the screen on while something is watched (the media viewer, a call). */
export interface WakeLock {
  /** Whether the screen is asked to stay on. */
  readonly enabled: boolean;
  /** Keeps the screen on until `disable`; a platform that refuses leaves the screen to its own timeout. */
  enable(): Promise<void>;
  /** Lets the screen sleep again. */
  disable(): Promise<void>;
}
