import { logDebug } from "../../framework/log";
import type { GiftEntity } from "../../models";
import { safeMediaUrl } from "../../ui/views/hostProfile";
import { giftFileCache } from "./GiftFileCache";
import type { MivoVapPlayer } from "./MivoVapPlayer";

/** Gifts waiting past this many are not queued (their banners still show). */
export const MAX_WAITING_GIFTS = 30;
/** A gift that has not ended this long after it became current is given up: the queue moves on. */
export const GIFT_STALL_MS = 30_000;

interface Waiting {
  gift: GiftEntity;
  player: MivoVapPlayer;
}

/**
 * The one full-screen gift queue of the app: one animation at a time, each on the page that sent
 * it. A play that cannot start (a bad address, a failed download, a page without its view), one
 * that never ends and one whose page closes all move the queue on.
 */
export class MivoGiftPlaySinglePlayer {
  private static current: MivoGiftPlaySinglePlayer | null = null;
  static get instance(): MivoGiftPlaySinglePlayer {
    return (MivoGiftPlaySinglePlayer.current ??= new MivoGiftPlaySinglePlayer());
  }
  /** Forgets the queue (tests, sign-out). */
  static reset(): void {
    MivoGiftPlaySinglePlayer.current?.stopWatchdog();
    MivoGiftPlaySinglePlayer.current = null;
  }

  readonly queue: Waiting[] = [];
  currentPlayingGift: GiftEntity | null = null;
  private currentPlayer: MivoVapPlayer | null = null;
  /** Counts plays, so that an answer for a play given up is ignored. */
  private play = 0;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private objectUrl: string | null = null;

  add(player: MivoVapPlayer, gift: GiftEntity): void {
    if (this.currentPlayingGift === null) {
      this.currentPlayingGift = gift;
      this.currentPlayer = player;
      this.playCurrent();
    } else if (this.queue.length < MAX_WAITING_GIFTS) {
      this.queue.push({ gift, player });
    } else {
      logDebug("gift queue full, animation left out", gift.gid);
    }
  }

  playCurrent(): void {
    const gift = this.currentPlayingGift;
    logDebug("MivoGiftPlaySinglePlayer().currentPlayingGift===", gift?.gid);
    if (!gift) return;
    const url = safeMediaUrl(gift.animEffectUrl);
    if (!url) return this.playNext();
    const play = ++this.play;
    this.watchdog = setTimeout(() => {
      logDebug("gift animation stalled, skipped", gift.gid);
      if (play === this.play) this.playNext();
    }, GIFT_STALL_MS);
    giftFileCache.get().getFile(url).then(
      (file) => {
        if (play === this.play) this.onFileReady(file);
      },
      (error) => {
        logDebug("gift file failed", url, String(error));
        if (play === this.play) this.playNext();
      },
    );
  }

  private onFileReady(file: Blob): void {
    const overlay = this.currentPlayer?.overlay;
    if (!overlay) return this.playNext();
    this.objectUrl = URL.createObjectURL(file);
    logDebug("MivoVapPlayer getSingleFile", this.objectUrl);
    if (!overlay.playFile(this.objectUrl)) this.playNext();
  }

  /** The end of a play, as reported by the page that played it. */
  playEnd(player: MivoVapPlayer): void {
    if (player === this.currentPlayer) this.playNext();
  }

  /** A page went: its waiting gifts go, and its playing one moves the queue on. */
  release(player: MivoVapPlayer): void {
    for (let i = this.queue.length - 1; i >= 0; i--) if (this.queue[i]!.player === player) this.queue.splice(i, 1);
    if (player === this.currentPlayer) this.playNext();
  }

  playNext(): void {
    this.stopWatchdog();
    this.play++;
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    const next = this.queue.shift();
    this.currentPlayingGift = next?.gift ?? null;
    this.currentPlayer = next?.player ?? null;
    if (!next) return;
    logDebug("currentPlayingGift==", next.gift.gid);
    this.playCurrent();
  }

  private stopWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }
}
