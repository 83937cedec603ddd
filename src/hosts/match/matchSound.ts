import { logError } from "../../framework/log";
import { SOUND_DIR, SOUNDS, sharedSoundPlayer } from "../../ui/media/sound";

const FIRST_PART_MS = 600;
const SECOND_PART_MS = 5000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The match: a short chime, then the countdown tune for at most 5 s. The success page stops the
 * player itself when it calls or closes.
 */
export async function playMatchSuccessSound(): Promise<void> {
  const player = sharedSoundPlayer();
  try {
    await player.play(SOUND_DIR + SOUNDS.matchSuccess);
    await wait(FIRST_PART_MS);
    await player.stop();
    await player.play(SOUND_DIR + SOUNDS.matchTime);
    await wait(SECOND_PART_MS);
    if (player.state === "playing") await player.stop();
  } catch (error) {
    logError("match sound", error);
  }
}
