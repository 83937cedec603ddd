import type { GiftVideoView } from "./giftVideo";

/** Plays nothing: records each file, and `finish` ends the running one as the browser's would. */
export class InMemoryGiftVideoView implements GiftVideoView {
  readonly element: HTMLElement;
  readonly played: string[] = [];
  current: string | null = null;
  released = false;
  private readonly listeners = new Set<(url: string) => void>();

  constructor(element: HTMLElement = document.createElement("div")) {
    this.element = element;
  }

  play(url: string): void {
    this.played.push(url);
    this.current = url;
  }

  onEnd(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  stop(): void {
    this.current = null;
  }

  release(): void {
    this.released = true;
    this.current = null;
    this.listeners.clear();
  }

  /** The running animation reached its end (or failed). */
  finish(): void {
    const url = this.current;
    if (url === null) return;
    this.current = null;
    for (const listener of [...this.listeners]) listener(url);
  }
}
