import { runInAction } from "mobx";
import { logDebug } from "../log";
import { cameraService, type CameraDescription } from "../../platform/camera";

/** The page controller that shows the user's own camera while a call is set up. */
export interface PreviewOwner {
  /** The camera in use; the owner disposes of it when its page closes. */
  camera: { dispose(): void } | null;
  /** Observable: true once the camera is open. */
  previewReady: boolean;
}

/** The first camera, unless the list has front cameras: then the last of them. */
export function chooseSelfCamera(cameras: readonly CameraDescription[]): CameraDescription | undefined {
  let chosen = cameras[0];
  for (const camera of cameras) if (camera.lensDirection === "front") chosen = camera;
  return chosen;
}

/**
 * Opens the front camera for the owner's preview. Without a camera, or when it cannot be opened
 * (a refused permission), there is no preview and the ready flag stays false; nobody is told.
 */
export async function startSelfPreview(owner: PreviewOwner): Promise<void> {
  const service = cameraService();
  const camera = chooseSelfCamera(await service.availableCameras());
  if (!camera) return;
  const controller = service.createController(camera, { preset: "medium", enableAudio: true });
  // A camera left open behind the new one would keep its light on until the page closes.
  const previous = owner.camera;
  owner.camera = controller;
  if (previous && previous !== controller) previous.dispose();
  try {
    await controller.initialize();
  } catch (error) {
    logDebug("startSelfPreview: camera not available", error);
    return;
  }
  logDebug("startSelfPreview: camera initialised", camera.name);
  if (owner.camera === controller) runInAction(() => (owner.previewReady = true));
}
