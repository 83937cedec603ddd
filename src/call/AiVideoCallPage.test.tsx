// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { GiftEntity, MivoCallType, UserEntity } from "../models";
import { mountHost } from "../test/render";
import { setUpAiVideo, tearDownAiVideo, type AiVideoWorld } from "./aiVideo.fixture";

const { host, renderRouter, unmount } = mountHost({ language: "en" });
let world: AiVideoWorld;

// The test DOM takes only its own MediaStream as a video's source; the camera double's stream is a stand-in.
const sourceOf = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "srcObject");
// The getter and setter swallow the stream, so a component may assign srcObject freely. The
// property has to stay configurable: it is redefined before each test and put back after it, and a
// second defineProperty on a fixed accessor would throw.
beforeEach(() => Object.defineProperty(HTMLMediaElement.prototype, "srcObject", { configurable: true, get: () => null, set: () => {} }));
afterEach(() => {
  if (sourceOf) Object.defineProperty(HTMLMediaElement.prototype, "srcObject", sourceOf);
});

beforeEach(async () => {
  world = await setUpAiVideo();
});

afterEach(async () => {
  // The page is unmounted before its world is torn down, so no component is still drawing from
  // controllers and doubles that are being taken apart.
  unmount();
  await tearDownAiVideo();
});

/**
 * Matches the accessible label or the whole text, and gives null when there is no match, so a test
 * can assert that a button is gone as well as click it.
 */
const button = (name: string) => [...host.querySelectorAll("button")].find((b) => b.getAttribute("aria-label") === name || b.textContent === name) ?? null;
const timer = () => host.querySelector('[role="timer"]');
const dialog = () => host.querySelector('[role="dialog"]');
const page = () => host.querySelector("main")!;
const smallWindow = () => host.querySelector<HTMLElement>('[data-testid="small-window"]')!;
/**
 * Waiting inside act makes React apply the updates that the settled work caused before the next
 * assertion reads the DOM.
 */
const flush = () => act(() => world.settled());

/** The page drawn over "/main" as the app draws it; the video loaded unless told. */
async function shown({ load = true, callType = MivoCallType.aiv } = {}) {
  // Opening the route yields the controller before anything is drawn, so a test holds it even
  // while the page still shows the connecting view.
  const video = await world.open({ callType });
  renderRouter(world.main.nav);
  if (load) world.videos.players[0]!.load();
  await flush();
  return video;
}

describe("the AI video page", () => {
  it("shows the connecting view while the video loads, then the host video full screen, the own camera small and no time before the first second", async () => {
    await shown({ load: false });
    expect(host.querySelector('[data-testid="call-connecting"]')).not.toBeNull();
    act(() => world.videos.players[0]!.load());
    await flush();
    expect(host.querySelector('[data-testid="call-connecting"]')).toBeNull();
    expect(smallWindow().querySelector('[aria-label="camera preview"]')).not.toBeNull();
    expect(timer()).toBeNull();
    await act(() => world.secondsPass(1));
    expect(timer()?.textContent).toBe("00:01");
  });

  it("shows the user's own picture in the small window, not a black box, while the camera is refused", async () => {
    const portrait = "/files/u1-portrait.webp";
    act(() => world.main.users.setUser(UserEntity.fromJson({ ...world.main.users.user.toJson(), portrait })));
    // The refusal is set before the page opens, so it is already in force when the camera is asked
    // for.
    world.cameras.refuse = true;
    await shown();
    expect(smallWindow().querySelector('[aria-label="camera preview"]')).toBeNull();
    expect(smallWindow().querySelector(`[data-url="${portrait}"]`)).not.toBeNull();
  });

  it("a tap on the small window swaps the two views", async () => {
    const video = await shown();
    act(() => {
      // Down and up at the same point make a tap. Movement between them would count as a drag and
      // move the window instead of swapping the views.
      smallWindow().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 10, clientY: 10 }));
      smallWindow().dispatchEvent(new PointerEvent("pointerup", { bubbles: true, clientX: 10, clientY: 10 }));
    });
    expect(video.swapped).toBe(true);
    expect(smallWindow().querySelector('[aria-label="camera preview"]')).toBeNull();
    // The host's video is labelled with the nickname, so finding "Wati" here proves that the
    // player's box moved into the small window.
    expect(smallWindow().querySelector('[aria-label="Wati"]')).not.toBeNull();
  });

  it("a tap while typing only drops the keyboard; the next hides the top bar and the time", async () => {
    await shown();
    await act(() => world.secondsPass(1));
    const field = host.querySelector("textarea")!;
    act(() => field.focus());
    expect(document.activeElement).toBe(field);
    act(() => page().click());
    expect(document.activeElement).not.toBe(field);
    // The first click was used up by the blur: the controls are still drawn. The second click
    // finds no focused field and toggles them.
    expect([button(t("mivoHangUp")) !== null, timer() !== null]).toEqual([true, true]);
    act(() => page().click());
    expect([button(t("mivoHangUp")), timer()]).toEqual([null, null]);
  });

  it.each([
    { case: "an AI video asks first", callType: MivoCallType.aiv, asks: true },
    { case: "a match video ends at once", callType: MivoCallType.matchAiv, asks: false },
  ])("the top bar's close and the back key: $case", async ({ callType, asks }) => {
    const video = await shown({ callType });
    await act(() => world.secondsPass(2));
    act(() => button(t("mivoHangUp"))!.click());
    await flush();
    // Exactly one of the two holds: either the dialog is up and the call goes on, or there is no
    // dialog and the call is already ending.
    expect([dialog() !== null, video.ending]).toEqual([asks, !asks]);
    if (!asks) return;
    // The first dialog has to be closed before going back, or the dialog found afterwards could be
    // the one left from the close button.
    act(() => world.main.nav.pop());
    await flush();
    act(() => void world.main.nav.back());
    await flush();
    // The back key was answered with a new dialog and the call page kept its place as the current
    // route.
    expect([dialog() !== null, world.main.nav.currentRoute]).toEqual([true, "/callAiv"]);
  });

  it("the panel's rating bar sends the chosen level", async () => {
    const video = await shown();
    await act(() => world.secondsPass(11));
    const rating = host.querySelector(`[aria-label="${t("mivoVideoScore")}"]`)!;
    act(() => [...rating.querySelectorAll("button")].find((b) => b.getAttribute("aria-label") === "3")!.click());
    await flush();
    expect((await world.main.calls()).find((c) => c.path === "/user/anchor/callbackByVideoUserRate")?.data).toEqual({ videoId: video.videoId, level: 3 });
    // Once a level is sent the bar leaves the panel, so a video is not rated twice from it.
    expect(host.querySelector(`[aria-label="${t("mivoVideoScore")}"]`)).toBeNull();
  });

  it("a gift sent from the panel shows its banner over the page", async () => {
    const video = await shown();
    act(() => video.onGiftSent(GiftEntity.fromJson({ gid: 1, name: "Rose", diamonds: 100 })));
    expect(host.querySelector('[role="status"]')?.getAttribute("aria-label")).toBe(`${t("mivoGiftSend")} Rose ×1`);
  });
});
