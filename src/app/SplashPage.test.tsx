// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { registry } from "../framework/registry";
import { mountHost, routerWith } from "../test/render";
import { LAUNCH_SCREEN_ID } from "./launchScreen";
import { SplashController } from "./SplashController";
import { SplashPage } from "./SplashPage";

/** The splash page without its start-up requests: only the hand-over from the launch screen is under test. */
class QuietSplashController extends SplashController {
  override onStart(): void {}
}

const host = mountHost({ language: "en" });

/** Each picture's decode, settled by the test. */
let decodes: Array<{ resolve: () => void; reject: (error: Error) => void }>;

beforeEach(() => {
  decodes = [];
  vi.spyOn(HTMLImageElement.prototype, "decode").mockImplementation(
    () => new Promise<void>((resolve, reject) => decodes.push({ resolve, reject })),
  );
  const launch = document.createElement("div");
  launch.id = LAUNCH_SCREEN_ID;
  document.body.appendChild(launch);
});

afterEach(() => {
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
  registry.delete(SplashController);
});

function openSplash() {
  const nav = routerWith([
    { name: "/", page: () => <SplashPage />, binding: { dependencies: () => registry.lazyPut(SplashController, () => new QuietSplashController()) } },
    { name: "/sign_in", page: () => <p>sign in</p> },
  ]);
  host.renderRouter(nav);
  return nav;
}

const launchShown = () => document.getElementById(LAUNCH_SCREEN_ID) !== null;
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

describe("the launch screen over the splash page", () => {
  it.each([
    ["both pictures decode", (d: typeof decodes) => d.forEach((p) => p.resolve())],
    ["a picture fails to load", (d: typeof decodes) => (d[0].resolve(), d[1].reject(new Error("EncodingError")))],
  ])("stays until the page's pictures are settled, then goes: %s", async (_case, settle) => {
    openSplash();
    expect(decodes).toHaveLength(2);
    decodes[0].resolve();
    await nextFrame();
    expect(launchShown()).toBe(true);

    settle(decodes);
    await nextFrame();
    await nextFrame();
    expect(launchShown()).toBe(false);
  });

  it.each([
    ["a page replaces the splash page", (nav: ReturnType<typeof openSplash>) => nav.offAll("/sign_in")],
    ["a page opens over it", (nav: ReturnType<typeof openSplash>) => nav.push("/sign_in")],
  ])("goes at once, pictures or not, when %s", async (_case, leave) => {
    const nav = openSplash();
    await act(async () => void leave(nav));
    expect(launchShown()).toBe(false);
    expect(document.body.textContent).toContain("sign in");
  });
});
