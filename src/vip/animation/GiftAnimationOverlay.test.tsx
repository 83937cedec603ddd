// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GiftEntity } from "../../models";
import { InMemoryGiftVideoView, setGiftVideoViewFactory } from "../../platform/giftVideo";
import { mountHost } from "../../test/render";
import { BANNER_MS, GiftAnimationOverlay } from "./GiftAnimationOverlay";
import { giftFileCache } from "./GiftFileCache";
import { GIFT_STALL_MS, MAX_WAITING_GIFTS, MivoGiftPlaySinglePlayer } from "./MivoGiftPlaySinglePlayer";
import { MivoVapPlayer } from "./MivoVapPlayer";

const { host, render, unmount } = mountHost({ language: "en" });
let views: InMemoryGiftVideoView[];
/** The file downloads asked for, answered by the test. */
let downloads: Array<{ url: string; resolve: (b: Blob) => void; reject: (e: Error) => void }>;

beforeEach(() => {
  // Only these timers and the date are faked; promises still settle by themselves, which the
  // awaited steps below depend on.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  views = [];
  downloads = [];
  // The play queue is a single instance shared by every page, so gifts left by one test would hold
  // up the next.
  MivoGiftPlaySinglePlayer.reset();
  // Each view the overlay asks for is recorded, which lets a test see what was played and report
  // the end of a play.
  setGiftVideoViewFactory(() => {
    const view = new InMemoryGiftVideoView();
    views.push(view);
    return view;
  });
  // A download stays pending until the test resolves or rejects its entry, so a test can stop
  // between the request and the play.
  giftFileCache.set({ getFile: (url) => new Promise<Blob>((resolve, reject) => downloads.push({ url, resolve, reject })) });
});

afterEach(() => {
  // The page is unmounted while the fakes are still in place, so its own clean-up runs against
  // them and not against the real view, cache and timers.
  unmount();
  setGiftVideoViewFactory(null);
  giftFileCache.set(null);
  MivoGiftPlaySinglePlayer.reset();
  vi.useRealTimers();
});

let gid = 0;
/**
 * Each gift gets a new gid, and without an address it has no animation and gives a banner only.
 */
const gift = (name: string, animEffectUrl = "") => GiftEntity.fromJson({ gid: ++gid, name, animEffectUrl, icon: "https://cdn.example/i.png" });
/**
 * Reads each banner as a pair of gift name and inline top position; the name is the alt text of
 * the one image whose alt is not empty.
 */
const banners = () => [...host.querySelectorAll<HTMLElement>('[role="status"]')].map((b) => [b.querySelector("img[alt]:not([alt=''])")?.getAttribute("alt"), b.style.top]);
const queue = () => MivoGiftPlaySinglePlayer.instance;
const passes = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/** Lets the next download arrive, and the play start on its view. */
async function arrives(index = downloads.length - 1) {
  // The async act lets the promise callbacks behind the download run before the test looks at the
  // view.
  await act(async () => downloads[index]!.resolve(new Blob(["mp4"])));
}

function page() {
  const player = new MivoVapPlayer();
  render(<GiftAnimationOverlay player={player} />);
  // The view is taken after the render, when the overlay has asked the factory for it; the newest
  // one belongs to this page.
  return { player, view: views.at(-1)! };
}

describe("gift banners", () => {
  it("three gifts sent quickly stand at 145, 225 and 305, each leaving 6.5 s after it came", () => {
    const { player } = page();
    act(() => player.addGift(gift("A")));
    passes(1000);
    act(() => player.addGift(gift("B")));
    act(() => player.addGift(gift("C")));
    expect(banners()).toEqual([["A", "145px"], ["B", "225px"], ["C", "305px"]]);
    // The clock now stands at exactly BANNER_MS: A, sent at 0, is due, while B and C, sent at
    // 1000, have one more second.
    passes(BANNER_MS - 1000);
    expect(banners()).toEqual([["B", "225px"], ["C", "305px"]]);
    passes(1000);
    expect(banners()).toEqual([]);
  });

  it("a fifth banner while four are listed never shows; a slot follows the list's length, not the free slots", () => {
    const { player } = page();
    // The position comes from how many banners are listed, so A to D take the slots 0 to 3 and E
    // finds none.
    for (const name of ["A", "B", "C", "D", "E"]) act(() => player.addGift(gift(name)));
    expect(banners().map((b) => b[0])).toEqual(["A", "B", "C", "D"]);
    passes(BANNER_MS);
    // All five left together (one millisecond): the slots start again from the top.
    act(() => player.addGift(gift("F")));
    expect(banners()).toEqual([["F", "145px"]]);
  });

  it("with banners at 0 and 1, the first leaving, a new one also gets slot 1", () => {
    const { player } = page();
    act(() => player.addGift(gift("A")));
    passes(100);
    act(() => player.addGift(gift("B")));
    passes(BANNER_MS - 100);
    act(() => player.addGift(gift("C")));
    // When A leaves, one banner is still listed, so C gets slot 1 and stands on B at 225px
    // although slot 0 is free.
    expect(banners()).toEqual([["B", "225px"], ["C", "225px"]]);
  });

  it("a gift sent before the page's overlay is there shows nothing and queues nothing", () => {
    const player = new MivoVapPlayer();
    player.addGift(gift("A", "https://cdn.example/a.mp4"));
    // Without an overlay the gift does not reach the shared queue either, so no file is requested.
    expect([downloads.length, queue().currentPlayingGift]).toEqual([0, null]);
  });
});

describe("the full-screen queue", () => {
  it("a gift without an animation shows its banner and leaves the queue alone", () => {
    const { player } = page();
    act(() => player.addGift(gift("Plain")));
    expect([banners().length, downloads.length, queue().currentPlayingGift]).toEqual([1, 0, null]);
  });

  it("two animated gifts in a row: the second starts when the view reports the first's end, then it goes idle", async () => {
    const { player, view } = page();
    const [rose, crown] = [gift("Rose", "/g/rose.mp4"), gift("Crown", "https://cdn.example/crown.mp4")];
    act(() => {
      player.addGift(rose);
      player.addGift(crown);
    });
    // Only the gift whose turn it is gets downloaded, so Crown's file is not requested yet; Rose's
    // relative address is resolved against the page's origin.
    expect(downloads.map((d) => d.url)).toEqual([`${location.origin}/g/rose.mp4`]);
    await arrives();
    expect(view.played).toHaveLength(1);
    // The queue lists waiting gifts only; the one being played is in currentPlayingGift.
    expect(queue().queue.map((w) => w.gift)).toEqual([crown]);
    act(() => view.finish());
    expect(queue().currentPlayingGift).toBe(crown);
    // The default index picks the newest download, which is Crown's, requested when Rose ended.
    await arrives();
    expect(view.played).toHaveLength(2);
    act(() => view.finish());
    expect([queue().currentPlayingGift, queue().queue.length]).toEqual([null, 0]);
  });

  // Each case blocks the first gift at another point: during the play, by a download error, or by
  // a download that stays pending. The same checks then expect the second gift to take over.
  it.each([
    {
      case: "a play that never ends is given up after the stall time",
      stall: async (view: InMemoryGiftVideoView) => {
        await arrives(0);
        expect(view.played).toHaveLength(1);
        // The file has arrived and plays, but the view never reports an end, so only the stall
        // timer can free the queue.
        passes(GIFT_STALL_MS);
      },
    },
    { case: "a failed download moves on", stall: async () => act(async () => downloads[0]!.reject(new Error("404"))) },
    { case: "a file that never arrives is given up", stall: async () => passes(GIFT_STALL_MS) },
  ])("$case, and the next gift plays", async ({ stall }) => {
    const { player, view } = page();
    const next = gift("Next", "https://cdn.example/n.mp4");
    act(() => {
      player.addGift(gift("Stuck", "https://cdn.example/s.mp4"));
      player.addGift(next);
    });
    await stall(view);
    expect(queue().currentPlayingGift).toBe(next);
    await arrives();
    // The view is given an object URL made from the downloaded data, not the gift's remote
    // address.
    expect(view.played.at(-1)).toMatch(/^blob:/);
  });

  it("an address that is neither https nor this origin is skipped", () => {
    const { player } = page();
    act(() => {
      player.addGift(gift("Bad", "javascript:alert(1)"));
      player.addGift(gift("Plain", "http://elsewhere.example/p.mp4"));
      player.addGift(gift("Rose", "https://cdn.example/rose.mp4"));
    });
    // The two refused gifts come first in the queue, so a request for Rose also proves that they
    // do not block it.
    expect(downloads.map((d) => d.url)).toEqual(["https://cdn.example/rose.mp4"]);
  });

  it("a page closed during its play releases its gift and its waiting ones; another page's gift goes on", async () => {
    const chat = page();
    act(() => {
      chat.player.addGift(gift("Playing", "https://cdn.example/1.mp4"));
      chat.player.addGift(gift("Waiting", "https://cdn.example/2.mp4"));
    });
    await arrives();
    const other = new MivoVapPlayer();
    const otherView = new InMemoryGiftVideoView();
    // The second page is a bare overlay handle without a render, so unmounting the host closes
    // only the first; its playFile returns true to report that the play began.
    other.attach({ addBanner: () => {}, playFile: (url) => (otherView.play(url), true) });
    const theirs = gift("Theirs", "https://cdn.example/3.mp4");
    other.addGift(theirs);
    unmount();
    expect(chat.view.released).toBe(true);
    // Before the unmount the order was Playing, Waiting, Theirs; the closing page takes its two
    // gifts along, so Theirs becomes current at once and nothing waits.
    expect([queue().currentPlayingGift, queue().queue.length]).toEqual([theirs, 0]);
    await arrives();
    expect(otherView.played).toHaveLength(1);
  });

  it(`keeps at most ${MAX_WAITING_GIFTS} gifts waiting`, () => {
    const { player } = page();
    act(() => {
      // Five more than the limit are sent: the first takes the play, the limit's worth wait, and
      // the remaining four are not kept.
      for (let i = 0; i < MAX_WAITING_GIFTS + 5; i++) player.addGift(gift(`G${i}`, "https://cdn.example/g.mp4"));
    });
    expect(queue().queue).toHaveLength(MAX_WAITING_GIFTS);
  });
});
