import { cameraService, type CameraController, type CameraDescription, type CameraService } from "../camera";
import { sharedInstance } from "../shared";

export type CameraLens = "front" | "back";

/** The camera a lens means on this device: the last camera facing that way, else (front) the first one, else a hint to the browser. */
export function cameraFor(lens: CameraLens, cameras: readonly CameraDescription[]): CameraDescription {
  const facing = cameras.filter((camera) => camera.lensDirection === lens);
  if (facing.length) return facing[facing.length - 1]!;
  if (lens === "front" && cameras[0]) return cameras[0];
  return { id: "", name: `${lens} camera`, lensDirection: lens };
}

interface Opened {
  readonly key: string;
  readonly controller: CameraController;
  opening: Promise<void> | null;
  holders: number;
  linger: ReturnType<typeof setTimeout> | null;
}

/**
 * The user's own camera and microphone, opened once for everyone who shows or sends them: the
 * calling page's preview and the call's engine hold the same stream. The camera closes a moment
 * after its last holder lets go, so that one page handing over to the next neither asks again
 * nor blinks.
 */
export class LocalCamera {
  private readonly opened = new Map<string, Opened>();

  constructor(
    private readonly service: () => CameraService = cameraService,
    private readonly lingerMs = 3000,
  ) {}

  /** A hold on the camera of `lens` with sound; show or send its stream once `initialize` is through, `dispose` lets go of it. */
  async hold(lens: CameraLens = "front"): Promise<CameraController> {
    const service = this.service();
    const description = cameraFor(lens, await service.availableCameras());
    const key = description.id ? `id:${description.id}` : `lens:${lens}`;
    let opened = this.opened.get(key);
    if (!opened) {
      opened = { key, controller: service.createController(description, { preset: "medium", enableAudio: true }), opening: null, holders: 0, linger: null };
      this.opened.set(key, opened);
    }
    if (opened.linger) clearTimeout(opened.linger);
    opened.linger = null;
    opened.holders++;
    return new CameraHold(opened, () => this.letGo(opened));
  }

  /** How many cameras are open now (held, or lingering after their last holder). */
  get openCount(): number {
    return this.opened.size;
  }

  private letGo(opened: Opened): void {
    if (--opened.holders > 0) return;
    opened.linger = setTimeout(() => {
      opened.linger = null;
      if (opened.holders > 0) return;
      this.opened.delete(opened.key);
      opened.controller.dispose();
    }, this.lingerMs);
  }
}

class CameraHold implements CameraController {
  private disposed = false;

  constructor(
    private readonly opened: Opened,
    private readonly release: () => void,
  ) {}

  get description(): CameraDescription {
    return this.opened.controller.description;
  }

  get stream(): MediaStream | null {
    return this.disposed ? null : this.opened.controller.stream;
  }

  get initialized(): boolean {
    return !this.disposed && this.opened.controller.initialized;
  }

  get blank(): boolean {
    return !this.disposed && this.opened.controller.blank;
  }

  /** Every holder waits for the one opening; when it failed, each hears so (the blank stream stands in). */
  initialize(): Promise<void> {
    this.opened.opening ??= this.opened.controller.initialize();
    return this.opened.opening;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release();
  }
}

const shared = sharedInstance<LocalCamera>(() => new LocalCamera());

/** The process's own camera: what the calling page's preview and the call's engine both hold. */
export function localCamera(): LocalCamera {
  return shared.get();
}

/** Installs another (a test's, over a camera double); null goes back to one over the camera service. */
export function setLocalCamera(camera: LocalCamera | null): void {
  shared.set(camera);
}
