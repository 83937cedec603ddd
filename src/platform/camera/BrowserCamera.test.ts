/*
 * Tests how cameras are listed, classified by lens and opened, against a hand-made navigator
 * instead of real hardware. The navigator either grants one known stream or refuses, and a blank
 * stream maker is injected where the fallback matters, since the default one needs a DOM canvas.
 * The controller cases follow its states: opened, refused with a blank stream, and disposed while
 * the request is still pending.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserCamera, lensOf } from "./BrowserCamera";
import { fakeStream } from "./InMemoryCamera";

/**
 * Without `facingMode` the device has no `getCapabilities` at all, as in browsers that lack it, so
 * `lensOf` must go by the label.
 */
const device = (label: string, facingMode?: string[], deviceId = label || "id") =>
  ({ kind: "videoinput", deviceId, label, getCapabilities: facingMode ? () => ({ facingMode }) : undefined }) as unknown as MediaDeviceInfo;

function fakeNavigator(opts: { refuse?: boolean; devices?: MediaDeviceInfo[] } = {}) {
  // One stream per navigator, so a test can check that the controller holds this very object or
  // has stopped it.
  const stream = fakeStream("camera");
  const getUserMedia = vi.fn(async () => {
    if (opts.refuse) throw new DOMException("refused", "NotAllowedError");
    return stream;
  });
  const enumerateDevices = vi.fn(async () => opts.devices ?? []);
  return { nav: { mediaDevices: { getUserMedia, enumerateDevices } } as unknown as Navigator, getUserMedia, stream };
}

describe("lensOf", () => {
  it.each([
    ["reported facing user", device("Camera 1", ["user"]), "front"],
    ["reported facing environment", device("Camera 2", ["environment"]), "back"],
    ["label says front", device("camera2 1, facing front"), "front"],
    ["label says back", device("Back Camera"), "back"],
    ["a labelled webcam", device("Integrated Webcam"), "external"],
    ["nothing known yet (no label before permission)", device(""), "front"],
  ])("%s", (_case, info, lens) => {
    expect(lensOf(info)).toBe(lens);
  });
});

describe("BrowserCamera", () => {
  it("lists video inputs only, hiding ids that mean nothing before a camera is allowed", async () => {
    const mic = { kind: "audioinput", deviceId: "m", label: "Mic" } as MediaDeviceInfo;
    // Numbering follows the filter: the microphone is dropped first, so the unlabelled device has
    // index 1 and is named "camera 1". Its id "x" must come back empty.
    const { nav } = fakeNavigator({ devices: [mic, device("Back Camera", undefined, "b1"), device("", undefined, "x")] });
    expect(await new BrowserCamera(nav).availableCameras()).toEqual([
      { id: "b1", name: "Back Camera", lensDirection: "back" },
      { id: "", name: "camera 1", lensDirection: "front" },
    ]);
  });

  it("opens the camera by id at the preset size, with sound", async () => {
    const { nav, getUserMedia, stream } = fakeNavigator();
    const controller = new BrowserCamera(nav).createController({ id: "f2", name: "Front", lensDirection: "front" }, { preset: "medium" });
    await controller.initialize();
    // A known id replaces the facing constraint, so no `facingMode` may appear here; `audio` is
    // true because the options leave it out.
    expect(getUserMedia).toHaveBeenCalledWith({ video: { width: { ideal: 640 }, height: { ideal: 480 }, deviceId: { exact: "f2" } }, audio: true });
    expect([controller.stream, controller.initialized, controller.blank]).toEqual([stream, true, false]);
  });

  it("a refused camera fails to initialise but still gives a blank stream", async () => {
    const blank = fakeStream("blank");
    const { nav } = fakeNavigator({ refuse: true });
    const controller = new BrowserCamera(nav, () => blank).createController({ id: "", name: "camera 0", lensDirection: "front" }, { preset: "medium" });
    // The rejection reaches the caller even though a fallback stream is ready, so callers must
    // handle the error and can still use `stream`.
    await expect(controller.initialize()).rejects.toThrow("refused");
    expect([controller.stream, controller.initialized, controller.blank]).toEqual([blank, false, true]);
  });

  it("a page without media devices lists no camera and opens only the blank stream", async () => {
    const blank = fakeStream("blank");
    // An empty navigator has no `mediaDevices`; listing answers an empty array, while opening
    // throws an error of its own and takes the same fallback as a refusal.
    const camera = new BrowserCamera({} as Navigator, () => blank);
    expect(await camera.availableCameras()).toEqual([]);
    const controller = camera.createController({ id: "", name: "", lensDirection: "front" }, { preset: "low" });
    await expect(controller.initialize()).rejects.toThrow();
    expect(controller.stream).toBe(blank);
  });

  it("disposing stops the tracks; a camera granted after disposal is let go at once", async () => {
    const { nav, stream } = fakeNavigator();
    const controller = new BrowserCamera(nav).createController({ id: "f", name: "f", lensDirection: "front" }, { preset: "medium" });
    // Not awaited on purpose: `initialize` runs up to its `getUserMedia` wait, so the disposal
    // lands before the stream arrives. The promise then resolves without keeping the stream.
    const opening = controller.initialize();
    controller.dispose();
    await opening;
    expect((stream as unknown as { stopped: () => boolean }).stopped()).toBe(true);
    expect(controller.stream).toBeNull();
  });
});
