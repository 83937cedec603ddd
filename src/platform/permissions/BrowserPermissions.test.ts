/*
 * Checks how BrowserPermissions turns getUserMedia outcomes and Permissions API states into
 * statuses. A fake navigator scripts both: a grant settles camera and microphone together, while a
 * refusal makes the service query each kind separately to learn which one was blocked. The last
 * case passes an empty navigator, where there is nothing to ask.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserPermissions } from "./BrowserPermissions";
import { PermissionKind } from "./permissions";

const { camera, microphone } = PermissionKind;

/** A navigator whose Permissions API knows these states and whose getUserMedia grants or refuses. */
function fakeNavigator(states: Record<string, PermissionState | "unknown">, grant: boolean) {
  // Both tracks share this spy, so two calls mean both were stopped.
  const stop = vi.fn();
  const getUserMedia = vi.fn(async () => {
    if (!grant) throw new DOMException("refused", "NotAllowedError");
    return { getTracks: () => [{ stop }, { stop }] };
  });
  const query = vi.fn(async ({ name }: { name: string }) => {
    const state = states[name];
    // Browsers reject a permission name they do not know with a TypeError; the service catches it
    // and falls back to denied.
    if (!state || state === "unknown") throw new TypeError(`unknown permission ${name}`);
    return { state };
  });
  return { nav: { mediaDevices: { getUserMedia }, permissions: { query } } as unknown as Navigator, getUserMedia, stop };
}

describe("browser permissions", () => {
  it("asks for camera and microphone in one prompt and releases the devices", async () => {
    const { nav, getUserMedia, stop } = fakeNavigator({}, true);
    const result = await new BrowserPermissions(nav).request([camera, microphone]);
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(getUserMedia).toHaveBeenCalledWith({ video: true, audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
    expect([...result]).toEqual([
      [camera, "granted"],
      [microphone, "granted"],
    ]);
  });

  // Rows give the states found after getUserMedia rejects: denied becomes permanentlyDenied, while
  // prompt and an unknown name both become denied.
  it.each([
    ["blocked camera, microphone never asked", { camera: "denied", microphone: "prompt" }, ["permanentlyDenied", "denied"]],
    ["microphone blocked, camera allowed", { camera: "granted", microphone: "denied" }, ["granted", "permanentlyDenied"]],
    ["no Permissions API entry", { camera: "unknown", microphone: "unknown" }, ["denied", "denied"]],
  ] as const)("after a refusal, %s", async (_case, states, expected) => {
    const { nav } = fakeNavigator(states, false);
    const result = await new BrowserPermissions(nav).request([camera, microphone]);
    expect([result.get(camera), result.get(microphone)]).toEqual(expected);
  });

  it("reports media as restricted where the page has no media devices", async () => {
    // Without mediaDevices, status returns before any query and request before any prompt.
    const permissions = new BrowserPermissions({} as Navigator);
    expect(await permissions.status(camera)).toBe("restricted");
    expect((await permissions.request([camera])).get(camera)).toBe("restricted");
    expect(permissions.hasAppSettingsPage).toBe(false);
    expect(await permissions.openAppSettings()).toBe(false);
  });
});
