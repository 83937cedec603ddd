// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { registry } from "../framework/registry";
import { MivoCallType, UserEntity, type MivoCallTypeValue } from "../models";
import { InMemoryCamera, setCameraService } from "../platform/camera";
import { InMemoryPermissions, PermissionKind, setPermissionService } from "../platform/permissions";
import { setLocalCamera } from "../platform/rtc";
import { InMemoryWakeLock, setWakeLock } from "../platform/wakeLock";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { mountHost } from "../test/render";
import { CallWaitController } from "./CallWaitController";
import { callRoutes } from "./routes";
import { startCall } from "./startCall";

const { host, renderRouter, unmount } = mountHost({ language: "en" });
let main: MainFixture;

// The test DOM takes only its own MediaStream as a video's source; the camera double's stream is a stand-in.
const sourceOf = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "srcObject");
// The getter reports null and the setter drops whatever it is given, so a component can assign the
// camera's stream without the DOM rejecting it. `configurable: true` matters: without it the next
// test's hook could not define the property again, nor could the hook below put the original back.
// `sourceOf` is read while the module loads, before the first replacement, so it holds the DOM's
// own descriptor.
beforeEach(() => Object.defineProperty(HTMLMediaElement.prototype, "srcObject", { configurable: true, get: () => null, set: () => {} }));
afterEach(() => {
  if (sourceOf) Object.defineProperty(HTMLMediaElement.prototype, "srcObject", sourceOf);
});

// The services are in place before a test opens the page, since its controller is created by the
// navigation in `shown`. With both permissions granted and one front camera listed, the preview
// can open; the local camera starts as null so that none is carried over from an earlier test.
beforeEach(async () => {
  main = await setUpMain({ routes: [{ name: "/callWait", ...callRoutes["/callWait"] }] });
  const permissions = new InMemoryPermissions();
  permissions.statuses.set(PermissionKind.camera, "granted");
  permissions.statuses.set(PermissionKind.microphone, "granted");
  setPermissionService(permissions);
  const camera = new InMemoryCamera();
  camera.cameras = [{ id: "cam-1", name: "front", lensDirection: "front" }];
  setCameraService(camera);
  setLocalCamera(null);
  setWakeLock(new InMemoryWakeLock());
});

// The page is unmounted first, so no component is still rendering from a controller when it is
// deleted. Deletion repeats until the registry reports nothing left, which also covers a
// controller registered more than once.
afterEach(async () => {
  unmount();
  while (registry.delete(CallWaitController));
  setPermissionService(null);
  setCameraService(null);
  setLocalCamera(null);
  setWakeLock(null);
  await tearDownMain();
});

const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
const byLabel = (name: string) => host.querySelector(`[aria-label="${name}"]`);
/**
 * The dot is part of the match, so the word for a woman elsewhere on the page does not count as
 * the row.
 */
const genderRow = () => host.textContent?.includes(`${t("mivoWoman")}·`) ?? false;

/**
 * Each round runs inside `act`, so what one round changes is rendered before the next, and work
 * started by that render gets a further round.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await act(() => main.settle());
}

/** The calling page for host h1 as `callType` sets it out, once the host's detail is in. */
async function shown(callType: MivoCallTypeValue, hostRecord: Record<string, unknown> = {}, options: Parameters<typeof startCall>[2] = {}): Promise<void> {
  // Changes the server's record in place and before the call starts, so the detail the page loads
  // already carries the overrides. An absent h1 makes `Object.assign` throw here.
  Object.assign(main.server.state.user.hosts.find((h) => h.userId === "h1")!, hostRecord);
  renderRouter(main.nav);
  await act(() => startCall(callType, UserEntity.fromJson({ userId: "h1" }), options));
  await settle();
  await act(async () => {
    // Real time: a loaded machine (the full suite in parallel) can take seconds to answer.
    const end = performance.now() + 10_000;
    // The call starts from a bare `userId`, so a non-null nickname means the detail has arrived.
    // `isRegistered` is tested first, so `find` runs only once the controller exists.
    while (!registry.isRegistered(CallWaitController) || registry.find(CallWaitController).host.nickname == null) {
      if (performance.now() > end) throw new Error("the calling page never showed the host's detail");
      // `setImmediate` gives the event loop a turn on each pass; awaiting an already resolved
      // promise would keep to microtasks and hold up the answer being waited for.
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  await settle();
}

describe("the calling page", () => {
  it.each([
    { case: "own call", callType: MivoCallType.call, accept: false, free: false, price: false },
    { case: "AI-initiated call with a price", callType: MivoCallType.aib, accept: true, free: false, price: true },
    { case: "host's call with a price", callType: MivoCallType.remote, accept: true, free: false, price: false },
    { case: "AI video", callType: MivoCallType.aiv, accept: true, free: true, price: false },
  ])("$case: accept $accept, free tag $free, price $price", async ({ callType, accept, free, price }) => {
    // All rows get the same host price and the same options, so the differences between them come
    // from the call type alone. A `callPrice` of 300000 is expected to read "3k" followed by the
    // unit.
    await shown(callType, { callPrice: 300_000 }, { channelId: "700123", videoUrl: "https://cdn.example/v.mp4" });
    expect(button("hang up")).not.toBeNull();
    expect(button("accept") !== null).toBe(accept);
    expect(host.textContent?.includes(t("mivoFree"))).toBe(free);
    expect(byLabel("price") !== null).toBe(price);
    if (price) expect(byLabel("price")?.textContent).toBe(`3k${t("mivoVideoUnit")}`);
    expect(host.textContent).toContain("Sari");
    expect(genderRow()).toBe(true);
  });

  it.each([MivoCallType.call, MivoCallType.aib])("a host without a birthday or price shows neither (kind %s)", async (callType) => {
    // A null birthday counts as 0 on the page and fails the row's test in both layouts. The null
    // price matters for `aib`; the own call's layout has no price at all.
    await shown(callType, { birthday: null, callPrice: null });
    expect(host.textContent).toContain("Sari");
    expect(genderRow()).toBe(false);
    expect(byLabel("price")).toBeNull();
  });

  it("an AI-initiated call shows the video cards only while one with a count is held", async () => {
    // The entry exists but its count is 0, so this tells an empty holding from a missing one.
    // Spreading `toJson()` keeps the user's other fields.
    main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), propVoList: [{ propType: 1, propNum: 0 }] }));
    await shown(MivoCallType.aib);
    expect(byLabel("video cards")).toBeNull();
    act(() => main.users.setUser(UserEntity.fromJson({ ...main.users.user.toJson(), propVoList: [{ propType: 1, propNum: 4 }] })));
    expect(byLabel("video cards")?.textContent).toBe("4");
  });

  it("the own call shows the camera behind the host once it is open; the back key stays, hanging up leaves the page", async () => {
    await shown(MivoCallType.call);
    expect(byLabel("camera preview")).not.toBeNull();
    expect(host.querySelector('[role="status"]')?.textContent).toBe(t("mivoCallWait"));
    let kept = false;
    // `void` keeps the callback from returning a value to `act`, so the result of `back()` is
    // carried out through `kept`.
    act(() => void (kept = main.nav.back()));
    expect(kept).toBe(true);
    expect(main.nav.currentRoute).toBe("/callWait");
    act(() => button("hang up")!.click());
    await settle();
    expect(main.nav.currentRoute).toBe("/main");
  });

  it("accepting an AI-initiated call of a host no longer online opens the recharge dialog", async () => {
    await shown(MivoCallType.aib, { isOnline: 0 });
    act(() => button("accept")!.click());
    await settle();
    expect(main.nav.top?.name).toBe("/rechargeDialog");
    // Closing the dialog leads to "/main" and not back to "/callWait", so the accept that could
    // not go through has ended the calling page too.
    act(() => main.nav.pop());
    await settle();
    expect(main.nav.currentRoute).toBe("/main");
  });
});
