// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { t } from "../../framework/i18n";
import type { AppNavigator } from "../../framework/navigator";
import { installHooks, resetHooks } from "../../framework/registrationPoint";
import { registry } from "../../framework/registry";
import { AlbumItemEntity, UserEntity } from "../../models";
import { InMemoryLifecycle, setAppLifecycle } from "../../platform/lifecycle";
import { InMemoryWakeLock, setWakeLock } from "../../platform/wakeLock";
import { mountHost, routerWith } from "../../test/render";
import { closeDialog } from "../dialogs";
import { MediaViewerController } from "./MediaViewerController";
import { MediaViewerPage } from "./MediaViewerPage";
import { mediaViewerHooks } from "./mediaViewerHooks";
import { openMediaViewer } from "./openMediaViewer";

const { host, renderRouter, unmount } = mountHost({ language: "en" });
let nav: AppNavigator;
let lifecycle: InMemoryLifecycle;
let screenLock: InMemoryWakeLock;
let debug: MockInstance<typeof console.debug>;
/** The viewer's lifecycle log lines. */
const lines = () => debug.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith(":didChange"));

const photos = (n: number) => Array.from({ length: n }, (_, i) => Object.assign(new AlbumItemEntity(), { id: i, value: `https://cdn.example/${i}.jpg` }));
/**
 * The cover address is what makes the viewer treat this item as a video.
 */
const video = () => Object.assign(new AlbumItemEntity(), { value: "https://cdn.example/v.mp4", videoCover: "https://cdn.example/v.jpg" });
const host1 = () => Object.assign(new UserEntity(), { userId: "h1", nickname: "Ayu" });

/**
 * Looked up afresh on each call, and narrowed to the viewer's own route so that other routes on
 * the stack don't answer the queries.
 */
const viewer = () => host.querySelector<HTMLElement>('[data-route="/media"]')!;
const currentPage = () => Number(viewer().querySelector<HTMLElement>("[data-current]")!.dataset.slide);
/**
 * Returns all highlighted dots, not just the first, so a second highlight would fail the
 * comparison.
 */
const currentDot = () => [...viewer().querySelectorAll("button[aria-current]")].map((b) => b.getAttribute("aria-label"));
const button = (label: string) => viewer().querySelector<HTMLElement>(`[aria-label="${label}"]`);


async function open(list: AlbumItemEntity[], opts: { currentIndex?: number; userEntity?: UserEntity } = {}) {
  let result!: Promise<unknown>;
  // `void` keeps the route's promise from act, which would otherwise wait for the viewer to close.
  await act(async () => void (result = openMediaViewer(list, opts)));
  // An empty act lets promises and state updates left over from opening settle before the test
  // looks at the page.
  await act(async () => {});
  // Wrapped: an async function returning the route's future would wait for the route to close.
  return { result };
}

beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
  // Requests fail at once, so no test depends on the network.
  vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new Error("offline"))));
  // The lifecycle and wake lock fakes are set before anything renders, so the viewer finds them
  // when it mounts.
  setAppLifecycle((lifecycle = new InMemoryLifecycle()));
  setWakeLock((screenLock = new InMemoryWakeLock()));
  nav = routerWith([
    { name: "/", page: () => <p>home</p> },
    { name: "/media", page: () => <MediaViewerPage />, binding: { dependencies: () => registry.lazyPut(MediaViewerController, () => new MediaViewerController()) } },
  ]);
  renderRouter(nav);
});

afterEach(() => {
  // Unmounting comes first, so that the components' cleanup still meets the hooks and platform
  // fakes they were mounted with.
  unmount();
  resetHooks(mediaViewerHooks);
  // The work is in the condition: delete is repeated until it reports that there was nothing more
  // to remove.
  while (registry.delete(MediaViewerController));
  setAppLifecycle(null);
  setWakeLock(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("paging", () => {
  it("opens on currentIndex: the third of five items, with the third dot highlighted", async () => {
    await open(photos(5), { currentIndex: 2 });
    expect(currentPage()).toBe(2);
    expect(currentDot()).toEqual(["3 / 5"]);
  });

  it("follows a tap on a dot", async () => {
    await open(photos(5), { currentIndex: 2 });
    await act(async () => viewer().querySelector<HTMLElement>('button[aria-label="5 / 5"]')!.click());
    // Compares the mounted page, the dot and the controller together, since a tap has to move all
    // three to index 4, the fifth item.
    expect([currentPage(), ...currentDot(), registry.find(MediaViewerController).currentIndex]).toEqual([4, "5 / 5", 4]);
    // Swipes and the arrow keys are a browser's to show (e2e/mediaViewer.e2e.ts): they need a layout.
  });
});

describe("app bar", () => {
  it("without a user shows only the back arrow", async () => {
    await open(photos(1));
    expect(button(t("mivoBack"))).not.toBeNull();
    expect(button(t("mivoReport"))).toBeNull();
  });

  it("after a successful report the viewer closes with 1 once the report sheet has gone", async () => {
    const reported: UserEntity[] = [];
    installHooks(mediaViewerHooks, {
      // Stands in for the report form: records who is reported and offers one button that plays a
      // successful report.
      reportDialog: (user, onReported) => {
        reported.push(user);
        return (
          <button
            onClick={() => {
              // The sheet is closed before success is reported, because the viewer may close
              // itself only once it is no longer covered by the sheet.
              closeDialog();
              onReported();
            }}
          >
            send report
          </button>
        );
      },
    });
    const user = host1();
    const { result } = await open(photos(2), { userEntity: user });
    act(() => button(t("mivoReport"))!.click());
    expect(nav.stack.map((r) => r.kind)).toEqual(["page", "page", "sheet"]);
    expect(reported).toEqual([user]);

    // Searched in the whole host, as the sheet is a route of its own above the viewer.
    const send = [...host.querySelectorAll("button")].find((b) => b.textContent === "send report")!;
    await act(async () => send.click());
    expect(nav.stack.map((r) => r.name)).toEqual(["/"]);
    // The promise can be awaited here because the stack has just shown that the viewer is gone;
    // while it was open this would hang.
    await expect(result).resolves.toBe(1);
  });

  it("a report sheet closed without a report leaves the viewer open", async () => {
    installHooks(mediaViewerHooks, { reportDialog: () => <p>report form</p> });
    await open(photos(2), { userEntity: host1() });
    act(() => button(t("mivoReport"))!.click());
    // Closes the sheet without calling onReported, so nothing tells the viewer to close.
    await act(async () => closeDialog());
    expect(nav.stack.map((r) => r.name)).toEqual(["/", "/media"]);
  });
});

describe("video items", () => {
  it("show the cover and the play picture; the video loads at once but plays only after a tap", async () => {
    // Spied on the prototype, because the video element doesn't exist until the viewer opens and a
    // play call during mounting must be caught too.
    const play = vi.spyOn(HTMLMediaElement.prototype, "play");
    await open([video()]);
    const el = viewer().querySelector("video")!;
    expect([el.getAttribute("src"), el.getAttribute("preload")]).toEqual(["https://cdn.example/v.mp4", "auto"]);
    expect(viewer().querySelector('[data-url="https://cdn.example/v.jpg"]')).not.toBeNull();
    expect(viewer().querySelector('img[src="/assets/images/mivo_video_play.webp"]')).not.toBeNull();
    expect(play).not.toHaveBeenCalled();

    // The first tap marks the item as started, which removes the cover and adds the seek bar, and
    // it starts playback in the same step.
    await act(async () => button(t("mivoPlay"))!.click());
    expect(play).toHaveBeenCalledTimes(1);
    expect(viewer().querySelector('[data-url="https://cdn.example/v.jpg"]')).toBeNull();
    expect(viewer().querySelector('[role="slider"]')).not.toBeNull();
  });

  it("pause when the app goes to the background, and stay paused when it comes back", async () => {
    await open([video()]);
    await act(async () => button(t("mivoPlay"))!.click());
    const el = viewer().querySelector("video")!;
    // Spied only after playback has begun, so the count covers just the lifecycle changes below.
    const pause = vi.spyOn(el, "pause");
    await act(async () => lifecycle.emit("hidden"));
    // Being hidden isn't enough to pause the video; the signal comes with the "paused" state.
    expect(pause).not.toHaveBeenCalled();
    await act(async () => lifecycle.emit("paused"));
    expect(pause).toHaveBeenCalledTimes(1);
    const play = vi.spyOn(el, "play");
    await act(async () => lifecycle.emit("resumed"));
    expect(play).not.toHaveBeenCalled();
    // Three emits give six lines, because the states in between are passed through as well:
    // inactive on the way to hidden, then hidden and inactive on the way back to resumed.
    expect(lines()).toEqual(
      [":didChangeAppLifecycleState:inactive", ":didChangeAppLifecycleState:hidden", ":didChangeAppLifecycleState:paused", ":didChangeAppLifecycleState:hidden", ":didChangeAppLifecycleState:inactive", ":didChangeAppLifecycleState:resumed"],
    );
  });

  it("release their player when the viewer closes, which lets the screen sleep and stops listening to the app's state", async () => {
    await open([video()]);
    expect(screenLock.enabled).toBe(true);
    // Kept in a variable because the element leaves the document with the viewer and couldn't be
    // queried afterwards.
    const el = viewer().querySelector("video")!;
    const pause = vi.spyOn(el, "pause");
    // The page unmounts once its exit transition is over.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    await act(async () => nav.pop());
    // Runs the timer that ends the exit transition. Until then the page is still mounted and its
    // cleanup hasn't happened.
    await act(async () => vi.runOnlyPendingTimers());
    expect(pause).toHaveBeenCalled();
    // Removing the address is part of the item's cleanup, which pauses first and then reloads the
    // element without a source to drop what it buffered.
    expect(el.getAttribute("src")).toBeNull();
    expect(screenLock.enabled).toBe(false);
    expect(lifecycle.observerCount).toBe(0);
  });
});
