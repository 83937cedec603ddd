import { getNavigator } from "../../framework/navigator";
import { logDebug, logError } from "../log";
import { audioService, type AudioPlayer } from "../../platform/audio";
import { sharedInstance } from "../../platform/shared";
import { SOUND_PAGES } from "../../routes";

/** Where the sound files are served. */
export const SOUND_DIR = "/assets/sounds/";

/** The sound files by use. */
export const SOUNDS = {
  call: "mivo_call.mp3",
  matching: "mivo_matching.mp3",
  matchSuccess: "mivo_match_success.mp3",
  matchTime: "mivo_match_time.mp3",
} as const;

const shared = sharedInstance(() => {
  const player = audioService().createPlayer();
  player.setPlayerMode("lowLatency");
  player.setReleaseMode("loop");
  return player;
});

/** The one player of every sound effect: made at first use, every sound on it repeats until stopped. */
export function sharedSoundPlayer(): AudioPlayer {
  return shared.get();
}

function currentRouteName(): string {
  try {
    return getNavigator().currentRoute;
  } catch {
    return "";
  }
}

/** Plays a sound file by name, repeating; a running sound is never interrupted (the new one is dropped). */
export async function playSound(asset: string): Promise<void> {
  const player = sharedSoundPlayer();
  if (player.state === "playing") return;
  logDebug(`播放----${player.state}`);
  try {
    await player.play(SOUND_DIR + asset);
  } catch {
    // An unplayable file (or a blocked autoplay) leaves the player stopped; nobody is told.
    return;
  }
  if (!SOUND_PAGES.has(currentRouteName())) await stopRingtone();
}

/** Stops the running sound; a stopped or paused player is left alone. */
export async function stopRingtone(): Promise<void> {
  const player = sharedSoundPlayer();
  logDebug(`终止播放---${player.state}`);
  if (player.state !== "playing") return;
  try {
    await player.stop();
  } catch (error) {
    logError("stopRingtone failed", error);
  }
}
