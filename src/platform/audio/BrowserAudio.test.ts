/*
 * Drives the browser audio player against a small hand-made audio element, so no sound or real
 * media loading is involved. Each test builds a fresh element and player through one helper, which
 * also subscribes to state changes and collects them in order. Commands go through the player,
 * while outside events are played by acting on the element directly. The tests then compare the
 * reported state with what the element was left holding.
 */
import { describe, expect, it, vi } from "vitest";
import { BrowserAudioPlayer } from "./BrowserAudio";

/** Enough of an audio element: it plays unless told to fail, and fires its pause event like a browser. */
class FakeAudio extends EventTarget {
  src = "";
  loop = false;
  preload = "";
  paused = true;
  ended = false;
  currentTime = 0;
  failPlay: Error | null = null;
  getAttribute(name: string) {
    return name === "src" ? this.src || null : null;
  }
  removeAttribute() {
    this.src = "";
  }
  load = vi.fn();
  /**
   * Fires no "playing" event, so a "playing" state in these tests comes from the player itself
   * once this promise resolves.
   */
  play = vi.fn(async () => {
    if (this.failPlay) throw this.failPlay;
    this.paused = false;
  });
  pause = vi.fn(() => {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  });
}

const make = () => {
  const el = new FakeAudio();
  const player = new BrowserAudioPlayer(el as unknown as HTMLAudioElement);
  const states: string[] = [];
  player.onStateChanged((s) => states.push(s));
  return { el, player, states };
};

describe("BrowserAudioPlayer", () => {
  it("plays from the start, looping when told, and stops", async () => {
    const { el, player, states } = make();
    player.setReleaseMode("loop");
    // A position left over from earlier; play has to bring it back to 0.
    el.currentTime = 12;
    await player.play("/assets/sounds/mivo_call.mp3");
    expect([el.src, el.loop, el.currentTime, player.state]).toEqual(["/assets/sounds/mivo_call.mp3", true, 0, "playing"]);
    await player.stop();
    expect(player.state).toBe("stopped");
    // No "paused" in between: stop sets its state before it pauses the element, so the pause event
    // finds nothing playing.
    expect(states).toEqual(["playing", "stopped"]);
  });

  it("a second sound on the same player replaces the first: one element, one sound", async () => {
    const { el, player } = make();
    await player.play("/assets/sounds/mivo_call.mp3");
    await player.play("/assets/sounds/mivo_matching.mp3");
    expect(el.src).toBe("/assets/sounds/mivo_matching.mp3");
    expect(player.state).toBe("playing");
  });

  it("a sound that cannot start (blocked, missing) leaves the player stopped", async () => {
    const { el, player } = make();
    el.failPlay = new DOMException("no gesture", "NotAllowedError");
    await expect(player.play("/assets/sounds/mivo_call.mp3")).rejects.toThrow("no gesture");
    expect(player.state).toBe("stopped");
  });

  it.each([
    ["paused from outside", (el: FakeAudio) => el.pause(), "paused"],
    [
      "run to its end without looping",
      (el: FakeAudio) => {
        // Set before the pause event goes out: the player ignores a pause on an ended element, and
        // the later "ended" event can then turn "playing" into "completed".
        el.ended = true;
        el.paused = true;
        el.dispatchEvent(new Event("pause"));
        el.dispatchEvent(new Event("ended"));
      },
      "completed",
    ],
  ])("reports a sound %s", async (_case, act, state) => {
    const { el, player } = make();
    await player.play("/assets/sounds/mivo_match_success.mp3");
    act(el);
    expect(player.state).toBe(state);
  });

  it("once disposed plays nothing", async () => {
    const { el, player } = make();
    player.dispose();
    await player.play("/assets/sounds/mivo_call.mp3");
    expect(el.play).not.toHaveBeenCalled();
    expect(player.state).toBe("disposed");
  });
});
