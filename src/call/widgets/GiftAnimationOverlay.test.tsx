// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEntity } from "../../models";
import { InMemoryGiftVideoView, setGiftVideoViewFactory } from "../../platform/giftVideo";
import { mountHost } from "../../test/render";
import { MivoVapPlayer } from "../../vip";
import { BANNER_MS, GiftAnimationOverlay } from "./GiftAnimationOverlay";

const { host, render, unmount } = mountHost({ language: "en" });
/**
 * Filled by the factory in the order the overlays mount: `views[0]` belongs to the first one,
 * `views[1]` to one rendered after it.
 */
let views: InMemoryGiftVideoView[];

// The factory must be set before a render, because the overlay asks for its view as it mounts.
beforeEach(() => {
  views = [];
  setGiftVideoViewFactory(() => {
    const view = new InMemoryGiftVideoView();
    views.push(view);
    return view;
  });
});

// Both are global to the module or the runtime: the view factory, and the fake timers one of the
// tests turns on.
afterEach(() => {
  setGiftVideoViewFactory(null);
  vi.useRealTimers();
});

/**
 * The id is just the length of the name, so "Crown" and "Heart" would both be 5; these tests tell
 * gifts apart by name and file.
 */
const gift = (name: string, animEffectUrl = "") => GiftEntity.fromJson({ gid: name.length, name, animEffectUrl, icon: "" });
const banners = () => [...host.querySelectorAll('[role="status"]')].map((b) => b.textContent);

describe("the gift animation overlay", () => {
  // Both gifts are added before any end is reported, so only the first may have been played. Each
  // `finish` stands for one animation ending: the first brings up the crown, the second finds the
  // queue empty and leaves the player idle.
  it("plays the second of two gifts sent in a row when the first reports its end, then goes idle", () => {
    const player = new MivoVapPlayer();
    render(<GiftAnimationOverlay player={player} />);
    const view = views[0]!;
    act(() => {
      player.addGift(gift("Rose", "/assets/g/rose.mp4"));
      player.addGift(gift("Crown", "https://cdn.example/crown.mp4"));
    });
    expect(view.played).toEqual([`${location.origin}/assets/g/rose.mp4`]);
    act(() => view.finish());
    expect(view.played).toEqual([`${location.origin}/assets/g/rose.mp4`, "https://cdn.example/crown.mp4"]);
    act(() => view.finish());
    expect(player.playing).toBeNull();
    expect(view.current).toBeNull();
  });

  // Neither the script address nor plain http from another host gets past the overlay's URL check.
  // Nothing plays for them, so no end would ever be reported; the overlay has to move the queue on
  // by itself to reach the third gift.
  it("skips an animation it may not load and goes on with the next", () => {
    const player = new MivoVapPlayer();
    render(<GiftAnimationOverlay player={player} />);
    act(() => {
      player.addGift(gift("Bad", "javascript:alert(1)"));
      player.addGift(gift("Plain", "http://elsewhere.example/p.mp4"));
      player.addGift(gift("Rose", "https://cdn.example/rose.mp4"));
    });
    expect(views[0]!.played).toEqual(["https://cdn.example/rose.mp4"]);
  });

  // Rose's banner starts at 0 ms, when the overlay mounts, and Heart's at 1000 ms. The clock then
  // moves to 6500, where Rose goes, and to 7500, where Heart goes, so each banner has its own full
  // time. Heart comes without a text and falls back to "Heart x1".
  it("shows every gift's banner for 6.5 s, the ones sent before it was shown too; a gift without a file only has its banner", () => {
    // Only these three are faked; every other clock and scheduler stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const player = new MivoVapPlayer();
    player.addGift(gift("Rose"), "Budi sent a Rose");
    render(<GiftAnimationOverlay player={player} />);
    act(() => void vi.advanceTimersByTime(1000));
    act(() => player.addGift(gift("Heart")));
    expect(banners()).toEqual(["Budi sent a Rose", "Heart x1"]);
    expect(views[0]!.played).toEqual([]);
    act(() => void vi.advanceTimersByTime(BANNER_MS - 1000));
    expect(banners()).toEqual(["Heart x1"]);
    act(() => void vi.advanceTimersByTime(1000));
    expect(banners()).toEqual([]);
  });

  // With no overlay attached the gift stays in `animations`. Mounting a second overlay starts it
  // at once, on that overlay's own new view.
  it("lets its view go when it is taken away; the queue waits for the next overlay", () => {
    const player = new MivoVapPlayer();
    render(<GiftAnimationOverlay player={player} />);
    unmount();
    expect(views[0]!.released).toBe(true);
    player.addGift(gift("Rose", "/assets/g/rose.mp4"));
    expect(player.animations).toHaveLength(1);
    render(<GiftAnimationOverlay player={player} />);
    expect(views[1]!.played).toEqual([`${location.origin}/assets/g/rose.mp4`]);
  });
});
