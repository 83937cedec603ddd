/*
 * Lists the browser's cameras and opens one of them through a controller. A listed description
 * carries either a real device id or only a lens direction, and the controller turns whichever it
 * has into constraints for `getUserMedia`. If opening fails, the controller holds a blank stream
 * and still rejects. Disposal may come at any moment, even while the permission prompt is open,
 * and the `disposed` flag settles which side stops the tracks.
 */
import { blankVideoStream } from "./blankStream";
import { PRESET_SIZES, type CameraController, type CameraDescription, type CameraOptions, type CameraService, type LensDirection } from "./camera";

type Capabilities = { facingMode?: string[] };

/** The lens of a listed camera: the facing the browser reports, else what its label says. */
export function lensOf(device: MediaDeviceInfo): LensDirection {
  // Where `getCapabilities` is missing the whole chain yields undefined and the list is empty,
  // which leaves the decision to the label.
  const facing = (device as MediaDeviceInfo & { getCapabilities?: () => Capabilities }).getCapabilities?.().facingMode ?? [];
  if (facing.includes("user")) return "front";
  if (facing.includes("environment")) return "back";
  const label = device.label.toLowerCase();
  // Front words are tested first, so a label that matches both patterns counts as front.
  if (/front|user|facetime|selfie/.test(label)) return "front";
  if (/back|rear|environment/.test(label)) return "back";
  // Webcams of laptops and desktops face the user.
  return label ? "external" : "front";
}

class BrowserCameraController implements CameraController {
  stream: MediaStream | null = null;
  initialized = false;
  blank = false;
  /**
   * Never reset: a disposed controller stops any stream it is granted later, so reopening takes a
   * new controller.
   */
  private disposed = false;

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
    private readonly nav: Navigator | undefined,
    private readonly makeBlank: () => MediaStream | null,
  ) {}

  async initialize(): Promise<void> {
    const size = PRESET_SIZES[this.options.preset];
    // `ideal` is only a wish, so a camera without this size still opens at another one.
    const video: MediaTrackConstraints = { width: { ideal: size.width }, height: { ideal: size.height } };
    // `exact` makes the request fail if that device is gone instead of opening another. An
    // external camera without an id gets no facing constraint.
    if (this.description.id) video.deviceId = { exact: this.description.id };
    else if (this.description.lensDirection === "front") video.facingMode = "user";
    else if (this.description.lensDirection === "back") video.facingMode = "environment";
    try {
      // Bound because `getUserMedia` throws when called without its `MediaDevices` object as
      // `this`.
      const getUserMedia = this.nav?.mediaDevices?.getUserMedia?.bind(this.nav.mediaDevices);
      // Thrown inside the `try`, so a page without media devices gets the blank stream as well.
      if (!getUserMedia) throw new DOMException("no media devices", "NotSupportedError");
      const stream = await getUserMedia({ video, audio: this.options.enableAudio ?? true });
      if (this.disposed) {
        // Closed while the user was still deciding: let the camera go at once.
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      this.initialized = true;
    } catch (error) {
      // After disposal no blank stream is made, as nothing would be left to stop it.
      if (!this.disposed) {
        this.stream = this.makeBlank();
        this.blank = true;
      }
      throw error;
    }
  }

  dispose(): void {
    // Set before anything else so that a pending `initialize` finds it when its stream arrives; at
    // that point `stream` is still null here.
    this.disposed = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
    this.initialized = false;
  }
}

/** Cameras through `enumerateDevices` and `getUserMedia`. */
export class BrowserCamera implements CameraService {
  constructor(
    private readonly nav: Navigator | undefined = typeof navigator !== "undefined" ? navigator : undefined,
    private readonly makeBlank: () => MediaStream | null = () => blankVideoStream(),
  ) {}

  async availableCameras(): Promise<CameraDescription[]> {
    const devices = this.nav?.mediaDevices;
    if (!devices?.enumerateDevices) return [];
    try {
      const all = await devices.enumerateDevices();
      return all
        .filter((device) => device.kind === "videoinput")
        .map((device, i) => ({
          // Before a camera is allowed nothing is known of a device: let the browser pick the user-facing one.
          id: device.label ? device.deviceId : "",
          name: device.label || `camera ${i}`,
          lensDirection: lensOf(device),
        }));
    } catch {
      return [];
    }
  }

  createController(camera: CameraDescription, options: CameraOptions): CameraController {
    return new BrowserCameraController(camera, options, this.nav, this.makeBlank);
  }
}
