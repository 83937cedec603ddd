// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { BrowserVideoPlayerService } from "./BrowserVideoPlayer";

const make = () => new BrowserVideoPlayerService().network("/files/aiv/a.mp4");

describe("the browser's video player", () => {
  it.each([
    { case: "its first frame arrives", event: "loadeddata", loads: true },
    { case: "the file cannot be loaded", event: "error", loads: false },
  ])("initialises when $case, else fails", async ({ event, loads }) => {
    const player = make();
    // The promise is kept and not awaited yet: the event that settles it is dispatched by hand
    // below, after initialize has attached its handlers and set the address synchronously.
    const done = player.initialize();
    expect(player.element!.getAttribute("src")).toBe("/files/aiv/a.mp4");
    player.element!.dispatchEvent(new Event(event));
    if (loads) await expect(done).resolves.toBeUndefined();
    else await expect(done).rejects.toThrow("/files/aiv/a.mp4");
    expect(player.initialized).toBe(loads);
  });

  it("mutes at volume 0, tells its listeners of playback until disposed, and then lets the file go", async () => {
    const player = make();
    let heard = 0;
    player.addListener(() => heard++);
    player.setVolume(0);
    expect(player.element!.muted).toBe(true);
    player.element!.dispatchEvent(new Event("timeupdate"));
    player.element!.dispatchEvent(new Event("ended"));
    // Both events are among those the player forwards, so one listener is called twice.
    expect(heard).toBe(2);
    player.dispose();
    player.element!.dispatchEvent(new Event("timeupdate"));
    // The timeupdate sent after disposal goes unheard, so the count stays 2; the address reads
    // null because the attribute is removed, not emptied.
    expect([heard, player.element!.getAttribute("src"), player.initialized]).toEqual([2, null, false]);
  });

  it("refuses a video without an address", () => {
    // The address is checked in the constructor, so the error is thrown at once and not through a
    // promise.
    expect(() => new BrowserVideoPlayerService().network("")).toThrow();
  });
});
