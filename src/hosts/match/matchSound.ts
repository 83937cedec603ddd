import { logError } from "../../framework/log";
import type { AudioPlayer } from "../../platform/audio";
import { SOUND_DIR, SOUNDS, sharedSoundPlayer } from "../../ui/media/sound";

const FIRST_PART_MS = 600;
const SECOND_PART_MS = 5000;

/**
 * One run of the match sounds on the shared player: a short chime, then the countdown tune for at
 * most 5 s. The run owns the player from its first sound until someone else changes the player's
 * state (the calling page's ring starts with a stop), until it is cancelled, or until its end;
 * afterwards it touches the player no more, so it never stops or replaces a sound it did not start.
 */
class MatchSoundRun {
  readonly done: Promise<void>;
  private over = false;
  /** Inside one of the run's own play or stop calls: the state changes then are its own. */
  private acting = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | undefined;
  private readonly unsubscribe: () => void;

  constructor(private readonly player: AudioPlayer) {
    this.unsubscribe = player.onStateChanged(() => {
      if (!this.acting) this.end();
    });
    this.done = this.run();
  }

  /** Drops the steps still to come and stops the run's own sound if it is still playing. */
  async cancel(): Promise<void> {
    if (this.over) return;
    this.end();
    // While one of its own calls is on its way, that call puts things right when it returns.
    if (!this.acting && this.player.state === "playing") await this.player.stop();
  }

  private async run(): Promise<void> {
    try {
      if (!(await this.own(() => this.player.play(SOUND_DIR + SOUNDS.matchSuccess)))) return;
      if (!(await this.pause(FIRST_PART_MS))) return;
      if (!(await this.own(() => this.player.stop()))) return;
      if (!(await this.own(() => this.player.play(SOUND_DIR + SOUNDS.matchTime)))) return;
      if (!(await this.pause(SECOND_PART_MS))) return;
      if (this.player.state === "playing") await this.own(() => this.player.stop());
    } catch (error) {
      logError("match sound", error);
    } finally {
      this.end();
    }
  }

  /** One call of the run's own on the player; false once the run is over. */
  private async own(call: () => Promise<void>): Promise<boolean> {
    if (this.over) return false;
    this.acting = true;
    try {
      await call();
    } finally {
      this.acting = false;
    }
    if (!this.over) return true;
    // Cancelled while the call was on its way: a sound it just started is the run's to stop.
    if (this.player.state === "playing") await this.player.stop();
    return false;
  }

  /** Waits `ms`; false when the run ended meanwhile. */
  private pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      this.wake = () => resolve(false);
      this.timer = setTimeout(() => {
        this.wake = undefined;
        resolve(!this.over);
      }, ms);
    });
  }

  private end(): void {
    if (this.over) return;
    this.over = true;
    clearTimeout(this.timer);
    this.wake?.();
    this.wake = undefined;
    this.unsubscribe();
    if (current === this) current = null;
  }
}

let current: MatchSoundRun | null = null;

/**
 * The match: a short chime, then the countdown tune for at most 5 s. A match before the last one's
 * sounds ended takes their place. Resolves when the run is over.
 */
export function playMatchSuccessSound(): Promise<void> {
  void current?.cancel();
  const run = new MatchSoundRun(sharedSoundPlayer());
  current = run;
  return run.done;
}

/** Ends the match sounds: what is still to come is dropped, and a sound of theirs still playing stops. */
export async function stopMatchSuccessSound(): Promise<void> {
  await current?.cancel();
}
