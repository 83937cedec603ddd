import { BrowserAudio } from "./BrowserAudio";
import type { AudioService } from "./audio";

export * from "./audio";
export { BrowserAudio, BrowserAudioPlayer } from "./BrowserAudio";
export { InMemoryAudio, InMemoryAudioPlayer } from "./InMemoryAudio";

let current: AudioService | null = null;

/** The process's audio service: the browser's unless another was installed. */
export function audioService(): AudioService {
  current ??= new BrowserAudio();
  return current;
}

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setAudioService(service: AudioService | null): void {
  current = service;
}
