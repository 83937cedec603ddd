import { BrowserCamera } from "./BrowserCamera";
import type { CameraService } from "./camera";
import { sharedInstance } from "../shared";

export * from "./camera";
export { InMemoryCamera, InMemoryCameraController } from "./InMemoryCamera";

const shared = sharedInstance<CameraService>(() => new BrowserCamera());

/** The process's camera service: the browser's unless another was installed. */
export function cameraService(): CameraService { return shared.get(); }

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setCameraService(service: CameraService | null): void { shared.set(service); }
