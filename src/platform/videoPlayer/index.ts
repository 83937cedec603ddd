import { BrowserVideoPlayerService } from "./BrowserVideoPlayer";
import type { VideoPlayerService } from "./videoPlayer";
import { sharedInstance } from "../shared";

export * from "./videoPlayer";
export { InMemoryVideoPlayer, InMemoryVideoPlayerService } from "./InMemoryVideoPlayer";

const shared = sharedInstance<VideoPlayerService>(() => new BrowserVideoPlayerService());

/** The process's video players: the browser's unless another service was installed. */
export function videoPlayerService(): VideoPlayerService { return shared.get(); }

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setVideoPlayerService(service: VideoPlayerService | null): void { shared.set(service); }
