import { BrowserAudio } from "./BrowserAudio";
import type { AudioService } from "./audio";
import { sharedInstance } from "../shared";

export * from "./audio";
export { InMemoryAudio, InMemoryAudioPlayer } from "./InMemoryAudio";

const shared = sharedInstance<AudioService>(() => new BrowserAudio());

/** The process's audio service: the browser's unless another was installed. */
export function audioService(): AudioService { return shared.get(); }

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setAudioService(service: AudioService | null): void { shared.set(service); }
