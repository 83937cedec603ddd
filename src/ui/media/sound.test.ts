/*
 * Checks that looping sounds go on only on certain pages, never overlap, and fail quietly. All
 * tests share one in-memory audio service and one player, since the code under test creates its
 * player once and keeps it. State therefore carries over between tests unless the clean-up step
 * resets it. The log lines, captured from `console.debug`, serve as evidence of the player's state
 * at each step.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { createNavigator } from "../../framework/navigator";
import { InMemoryAudio, setAudioService, type InMemoryAudioPlayer } from "../../platform/audio";
import { playSound, sharedSoundPlayer, SOUNDS, stopRingtone } from "./sound";

const audio = new InMemoryAudio();
let player: InMemoryAudioPlayer;
let debug: MockInstance<typeof console.debug>;
const lines = () => debug.mock.calls.map((c) => String(c[0]));

/** A navigator whose current page is `name`. */
function onPage(name: string) {
  const nav = createNavigator([{ name, page: () => null as never }]);
  void nav.push(name);
}

beforeAll(() => {
  // The service has to be installed before the first `sharedSoundPlayer` call, because that call
  // creates the player that is kept from then on.
  setAudioService(audio);
  player = sharedSoundPlayer() as InMemoryAudioPlayer;
});

beforeEach(() => {
  debug = vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(async () => {
  // Order matters: the stop error is cleared first so that the stop below can succeed, and the
  // counters are reset last because that stop would add to them.
  player.stopError = null;
  player.failing.clear();
  await stopRingtone();
  player.played.length = 0;
  player.stops = 0;
});

describe("sharedSoundPlayer", () => {
  it("is one player for the process, set once to low latency and to repeat every sound", () => {
    expect(sharedSoundPlayer()).toBe(player);
    expect(audio.players).toHaveLength(1);
    expect([player.playerMode, player.releaseMode]).toEqual(["lowLatency", "loop"]);
  });
});

describe("playSound", () => {
  // On these pages the route check after `play` finds a match, so no stop follows.
  it.each(["/callWait", "/matching", "/gameRoom", "/test"])("on %s keeps the sound going until stopRingtone", async (page) => {
    onPage(page);
    await playSound(SOUNDS.call);
    expect(player.played).toEqual(["/assets/sounds/mivo_call.mp3"]);
    expect(player.state).toBe("playing");
    await stopRingtone();
    expect(player.state).toBe("stopped");
  });

  it("on any other page cuts the sound off as soon as it has started", async () => {
    onPage("/main");
    await playSound(SOUNDS.matching);
    expect(player.played).toEqual(["/assets/sounds/mivo_matching.mp3"]);
    expect(player.state).toBe("stopped");
    // The first line is logged before playing, while the player is still stopped. The second comes
    // from `stopRingtone`, which finds it playing and so stops it.
    expect(lines()).toEqual(["播放----stopped", "终止播放---playing"]);
  });

  it("while a sound plays drops the new one: sounds never overlap", async () => {
    onPage("/callWait");
    await playSound(SOUNDS.call);
    // Returns at the state check, before anything is played; the later assertion sees only the
    // first file.
    await playSound(SOUNDS.matching);
    expect(player.played).toEqual(["/assets/sounds/mivo_call.mp3"]);
    expect(player.state).toBe("playing");
    // Once the ring is stopped the next sound takes the player.
    await stopRingtone();
    await playSound(SOUNDS.matching);
    expect(player.played.at(-1)).toBe("/assets/sounds/mivo_matching.mp3");
  });

  it("a file that cannot be played leaves the player stopped and reports nothing", async () => {
    onPage("/callWait");
    player.failing.add("/assets/sounds/missing.mp3");
    await expect(playSound("missing.mp3")).resolves.toBeUndefined();
    expect(player.state).toBe("stopped");
    // A failed play returns before the page check, so no stop is even attempted.
    expect(player.stops).toBe(0);
  });
});

describe("stopRingtone", () => {
  it("on a stopped player only logs", async () => {
    await stopRingtone();
    expect(player.stops).toBe(0);
    expect(lines()).toEqual(["终止播放---stopped"]);
  });

  // Only "playing" leads to a stop. The clean-up leaves this player paused too, which does not
  // prevent the next `playSound` from starting.
  it("leaves a paused player alone", async () => {
    onPage("/callWait");
    await playSound(SOUNDS.call);
    await player.pause();
    await stopRingtone();
    expect(player.stops).toBe(0);
    expect(player.state).toBe("paused");
  });

  it("swallows a failing stop", async () => {
    onPage("/callWait");
    await playSound(SOUNDS.call);
    player.stopError = new Error("device gone");
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(stopRingtone()).resolves.toBeUndefined();
    // The failure is logged once as an error instead of reaching the caller.
    expect(error).toHaveBeenCalledTimes(1);
  });
});
