/** The device's cameras, for the user's own preview. */
export type LensDirection = "front" | "back" | "external";

export interface CameraDescription {
  /** The platform's device id; empty where the platform hides ids until a camera is allowed. */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** Capture sizes: low 352 × 288, medium 640 × 480, high 1280 × 720. */
export type ResolutionPreset = "low" | "medium" | "high";

export interface CameraOptions {
  preset: ResolutionPreset;
  /** Also capture the microphone; on by default. */
  enableAudio?: boolean;
}

export interface CameraController {
  readonly description: CameraDescription;
  /**
   * What to show or send: the camera's stream once initialised; a blank video stream when the
   * camera could not be opened (refused, missing, busy), so consumers always have a track.
   */
  readonly stream: MediaStream | null;
  /** True once the camera itself is open. */
  readonly initialized: boolean;
  /** True when `stream` is the blank stand-in. */
  readonly blank: boolean;
  /** Opens the camera; fails when it cannot be opened (the blank stream is set up then). */
  initialize(): Promise<void>;
  /** Stops every track; the camera's light goes off. */
  dispose(): void;
}

export interface CameraService {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, options: CameraOptions): CameraController;
}

export const PRESET_SIZES: Record<ResolutionPreset, { width: number; height: number }> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};
