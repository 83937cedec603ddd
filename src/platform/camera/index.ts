import { BrowserCamera } from "./BrowserCamera";
import type { CameraService } from "./camera";

export * from "./camera";
export { BrowserCamera, lensOf } from "./BrowserCamera";
export { InMemoryCamera, InMemoryCameraController, fakeStream } from "./InMemoryCamera";
export { blankVideoStream } from "./blankStream";

let current: CameraService | null = null;

/** The process's camera service: the browser's unless another was installed. */
export function cameraService(): CameraService {
  current ??= new BrowserCamera();
  return current;
}

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setCameraService(service: CameraService | null): void {
  current = service;
}
