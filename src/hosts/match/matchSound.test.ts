import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryAudio, setAudioService, type InMemoryAudioPlayer } from "../../platform/audio";
import { SOUND_DIR, SOUNDS, sharedSoundPlayer, stopRingtone } from "../../ui/media/sound";
import { playMatchSuccessSound, stopMatchSuccessSound } from "./matchSound";

let player: InMemoryAudioPlayer;
const names = () => player.played.map((url) => url.slice(SOUND_DIR.length));

beforeAll(() => {
  setAudioService(new InMemoryAudio());
  player = sharedSoundPlayer() as InMemoryAudioPlayer;
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
});

afterEach(async () => {
  await stopMatchSuccessSound();
  await stopRingtone();
  player.played.length = 0;
  vi.useRealTimers();
});

/** The calling page's ring, as it starts: whatever plays is stopped, then the ring repeats. */
async function ring(): Promise<void> {
  await stopRingtone();
  await player.play(SOUND_DIR + SOUNDS.call);
}

describe("match success sounds", () => {
  it.each<{ name: string; at: Record<number, () => Promise<void>>; played: string[]; state: string }>([
    { name: "left alone: the chime, the tune, then silence", at: {}, played: [SOUNDS.matchSuccess, SOUNDS.matchTime], state: "stopped" },
    {
      name: "the call starts during the chime: the ring goes on, no tune",
      at: { 300: async () => (await stopMatchSuccessSound(), await ring()) },
      played: [SOUNDS.matchSuccess, SOUNDS.call],
      state: "playing",
    },
    {
      name: "the call starts during the tune: the ring outlasts the tune's 5 s",
      at: { 2000: async () => (await stopMatchSuccessSound(), await ring()) },
      played: [SOUNDS.matchSuccess, SOUNDS.matchTime, SOUNDS.call],
      state: "playing",
    },
    {
      name: "another sound takes the player without a word to the match: it is left alone",
      at: { 300: ring },
      played: [SOUNDS.matchSuccess, SOUNDS.call],
      state: "playing",
    },
    {
      name: "stopped during the tune: silence, and nothing more plays",
      at: { 2000: stopMatchSuccessSound },
      played: [SOUNDS.matchSuccess, SOUNDS.matchTime],
      state: "stopped",
    },
  ])("$name", async ({ at, played, state }) => {
    void playMatchSuccessSound();
    for (let ms = 100; ms <= 8000; ms += 100) {
      await vi.advanceTimersByTimeAsync(100);
      await at[ms]?.();
    }
    expect(names()).toEqual(played);
    expect(player.state).toBe(state);
  });

  it("a second match takes the first one's place: one chime each, one tune, stopped once", async () => {
    void playMatchSuccessSound();
    await vi.advanceTimersByTimeAsync(300);
    const done = playMatchSuccessSound();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual([SOUNDS.matchSuccess, SOUNDS.matchSuccess, SOUNDS.matchTime]);
    await vi.advanceTimersByTimeAsync(5000);
    await done;
    expect(player.state).toBe("stopped");
  });
});
