/** The full-screen gift animation: one MP4 file at a time, its alpha as the file provides it. */
export interface GiftVideoView {
  /** What the page lays out to show the animation; it takes no touches. */
  readonly element: HTMLElement;
  /** Plays the file from its start, replacing a running one. */
  play(url: string): void;
  /** Hears the end of every animation; one that cannot play (a failed load, a refused start) ends too. */
  onEnd(listener: (url: string) => void): () => void;
  /** Stops the running animation without reporting an end. */
  stop(): void;
  release(): void;
}

/** Makes one view for each overlay that shows gift animations. */
export type GiftVideoViewFactory = () => GiftVideoView;
