/*
 * Checks which camera is picked for the self preview and what starting one does to its owner. Each
 * test gets a new in-memory camera service, fills in its camera list, runs `startSelfPreview` on a
 * small MobX owner, and then inspects the controller stored there. The service is global, so it is
 * reset once the suite ends.
 */
import { makeAutoObservable } from "mobx";
import { afterAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryCamera, setCameraService, type CameraDescription, type InMemoryCameraController } from "../../platform/camera";
import { chooseSelfCamera, startSelfPreview, type PreviewOwner } from "./selfPreview";

const cam = (id: string, lensDirection: CameraDescription["lensDirection"]): CameraDescription => ({ id, name: id, lensDirection });

class Owner implements PreviewOwner {
  camera: { dispose(): void } | null = null;
  previewReady = false;
  constructor() {
    // `camera` stays a plain field because `startSelfPreview` assigns it outside an action;
    // `previewReady` is observable and is set inside one.
    makeAutoObservable(this, { camera: false });
  }
}

let cameras: InMemoryCamera;
beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  cameras = new InMemoryCamera();
  setCameraService(cameras);
});
afterAll(() => setCameraService(null));

describe("chooseSelfCamera", () => {
  // The choice starts at the first entry and is overwritten by each front camera met, so "f1"
  // gives way to "f2".
  it.each([
    ["back, front, front: the last front camera", [cam("b", "back"), cam("f1", "front"), cam("f2", "front")], "f2"],
    ["no front camera: the first", [cam("b1", "back"), cam("x", "external")], "b1"],
    ["front first", [cam("f", "front"), cam("b", "back")], "f"],
    ["none", [], undefined],
  ])("%s", (_case, list, id) => {
    // An empty list yields undefined, and the optional chaining lets that row compare undefined
    // with undefined.
    expect(chooseSelfCamera(list)?.id).toBe(id);
  });
});

describe("startSelfPreview", () => {
  it("opens the chosen camera at the medium size with sound, stores it and marks the preview ready", async () => {
    cameras.cameras = [cam("b", "back"), cam("f1", "front"), cam("f2", "front")];
    const owner = new Owner();
    await startSelfPreview(owner);
    const controller = owner.camera as InMemoryCameraController;
    expect(controller.description.id).toBe("f2");
    expect(controller.options).toEqual({ preset: "medium", enableAudio: true });
    expect(controller.initialized).toBe(true);
    expect(owner.previewReady).toBe(true);
  });

  // The controller is stored before `initialize` runs, so a refusal leaves it on the owner for
  // later disposal. The error is caught, hence the promise still resolves.
  it("a refused camera gives no preview, but the stored controller holds a blank stream", async () => {
    cameras.cameras = [cam("f", "front")];
    cameras.refuse = true;
    const owner = new Owner();
    await expect(startSelfPreview(owner)).resolves.toBeUndefined();
    const controller = owner.camera as InMemoryCameraController;
    expect(owner.previewReady).toBe(false);
    expect(controller.blank).toBe(true);
    expect(controller.stream?.getVideoTracks()).toHaveLength(1);
  });

  // The new service's camera list is left as it is; the function returns before creating a
  // controller.
  it("without cameras does nothing", async () => {
    const owner = new Owner();
    await startSelfPreview(owner);
    expect(owner.camera).toBeNull();
    expect(owner.previewReady).toBe(false);
  });

  it("a new preview replaces the old camera and lets it go", async () => {
    cameras.cameras = [cam("f", "front")];
    const owner = new Owner();
    await startSelfPreview(owner);
    // Kept aside because the second start overwrites `owner.camera`, and the old controller's
    // disposal has to be checked afterwards.
    const first = owner.camera as InMemoryCameraController;
    await startSelfPreview(owner);
    expect(owner.camera).not.toBe(first);
    expect(first.disposed).toBe(true);
  });
});
