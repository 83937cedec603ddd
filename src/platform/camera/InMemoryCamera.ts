/*
 * Replaces the camera service with one whose camera list and refusal are set by hand. Controllers
 * keep a reference to the service that made them and consult it on opening, and the service keeps
 * each controller so a test can inspect its options and state.
 */
import type { CameraController, CameraDescription, CameraOptions, CameraService } from "./camera";

/** A stream object that stands in for a real one: its tracks only record that they were stopped. */
export function fakeStream(label: string): MediaStream & { stopped: () => boolean } {
  let stopped = false;
  // `stop` and `stopped` close over the same variable, so stopping the track through any holder of
  // the stream shows up in `stopped()`.
  const track = { kind: "video", label, stop: () => (stopped = true) };
  return { id: label, getTracks: () => [track], getVideoTracks: () => [track], getAudioTracks: () => [], stopped: () => stopped } as unknown as MediaStream & {
    stopped: () => boolean;
  };
}

export class InMemoryCameraController implements CameraController {
  stream: MediaStream | null = null;
  initialized = false;
  blank = false;
  disposed = false;

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
    private readonly owner: InMemoryCamera,
  ) {}

  async initialize(): Promise<void> {
    // Read when opening, not when the controller is created, so `refuse` can still be switched in
    // between.
    if (this.owner.refuse) {
      this.stream = fakeStream("blank");
      this.blank = true;
      throw new DOMException("refused", "NotAllowedError");
    }
    this.stream = fakeStream(this.description.id);
    this.initialized = true;
  }

  dispose(): void {
    this.disposed = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}

/** Cameras the test lists; `refuse` makes every camera fail to open, as a refused permission does. */
export class InMemoryCamera implements CameraService {
  cameras: CameraDescription[] = [];
  refuse = false;
  readonly controllers: InMemoryCameraController[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    // A new array, so a caller that sorts or trims the answer leaves `cameras` alone.
    return [...this.cameras];
  }

  createController(camera: CameraDescription, options: CameraOptions): InMemoryCameraController {
    const controller = new InMemoryCameraController(camera, options, this);
    this.controllers.push(controller);
    return controller;
  }
}
