/*
 * Tests which camera a lens resolves to, and how holds share one opened camera. Each hold wraps
 * the same controller and counts as one holder; the controller is disposed only when the count is
 * zero and the linger timer has run out. A camera double counts the controllers made, which shows
 * whether a camera was reused or opened again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { InMemoryCamera } from "../camera";
import { LocalCamera, cameraFor } from "./LocalCamera";

const front = (id: string) => ({ id, name: id, lensDirection: "front" as const });
const back = (id: string) => ({ id, name: id, lensDirection: "back" as const });

afterEach(() => {
  vi.useRealTimers();
});

describe("the shared local camera", () => {
  // The last camera facing the lens wins, so f2 beats f1. Without a match, front takes the first
  // camera in the list, here b1, while back does not fall back to a front one.
  it.each([
    { lens: "front" as const, cameras: [back("b1"), front("f1"), front("f2")], id: "f2" },
    { lens: "front" as const, cameras: [back("b1")], id: "b1" },
    { lens: "back" as const, cameras: [front("f1"), back("b1"), back("b2")], id: "b2" },
    { lens: "back" as const, cameras: [front("f1")], id: "" },
    { lens: "front" as const, cameras: [], id: "" },
  ])("picks camera '$id' for the $lens lens", ({ lens, cameras, id }) => {
    expect(cameraFor(lens, cameras).id).toBe(id);
  });

  it("opens the camera once for every holder, and closes it only after the last one let go and the linger time passed", async () => {
    // Only the timeout functions are faked; promises still settle by themselves, so the awaits
    // below work.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const service = new InMemoryCamera();
    service.cameras = [front("f1")];
    const local = new LocalCamera(() => service, 3000);
    const preview = await local.hold("front");
    await preview.initialize();
    const call = await local.hold("front");
    await call.initialize();
    expect(service.controllers).toHaveLength(1);
    expect(call.stream).toBe(preview.stream);
    // Holders go from 2 to 1, so no linger timer starts; this hold's stream turns null through its
    // own disposed flag.
    preview.dispose();
    expect(preview.stream).toBeNull();
    expect(call.stream).not.toBeNull();
    call.dispose();
    // One millisecond short of the linger time; the next hold clears the timer, so the 10 seconds
    // after it close nothing.
    vi.advanceTimersByTime(2999);
    // The next page takes it over within the linger time: still the same camera.
    const next = await local.hold("front");
    vi.advanceTimersByTime(10_000);
    expect(service.controllers).toHaveLength(1);
    expect(service.controllers[0]!.disposed).toBe(false);
    next.dispose();
    vi.advanceTimersByTime(3000);
    expect(service.controllers[0]!.disposed).toBe(true);
    expect(local.openCount).toBe(0);
  });

  it("tells every holder of a camera that could not be opened, and gives each the blank stream", async () => {
    const service = new InMemoryCamera();
    service.refuse = true;
    const local = new LocalCamera(() => service, 0);
    const a = await local.hold();
    const b = await local.hold();
    await expect(a.initialize()).rejects.toThrow("refused");
    // Both holds resolve to the same entry and share one opening promise, so the second gets the
    // same rejection without another attempt.
    await expect(b.initialize()).rejects.toThrow("refused");
    expect([a.blank, b.blank, a.stream === b.stream]).toEqual([true, true, true]);
  });
});
