import { createElement } from "react";
import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { GlobalRoomMsgEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { canInterruptUser } from "../call";
import { showNotice } from "../ui/topNotice";
import { GlobalWinBanner } from "./GlobalWinBanner";

export const GLOBAL_ROOM_MSG_PATH = "/game/game/getGlobalRoomMsg";
export const WIN_BANNER_MS = 5000;
/** Counted ticks before the first banner of the process. */
export const FIRST_BANNER_TICKS = 30;

/** Part `index` of "gameNotification": banners per series, seconds between banners, pause after a series. */
function gameNotification(index: number, fallback: number): number {
  const config = registry.isRegistered(ConfigService) ? registry.find(ConfigService).config : null;
  return config?.gameNotificationValue(index) ?? fallback;
}

/** The process-wide game-room service: here, the pacing and queue of the global win banners. */
export class GameRoomService {
  private static shared: GameRoomService | null = null;

  static get instance(): GameRoomService {
    GameRoomService.shared ??= new GameRoomService();
    return GameRoomService.shared;
  }

  /** Tests start from a fresh service. */
  static resetForTests(): void {
    GameRoomService.shared = null;
  }

  /** Win messages waiting to be shown, oldest first. */
  winQueue: GlobalRoomMsgEntity[] = [];
  nextBannerCountdown = FIRST_BANNER_TICKS;
  /** Ticks of pause left; it keeps falling below 0 between pauses, so a new pause starts from its full value. */
  pauseCountdown = 0;
  bannersLeft = gameNotification(0, 5);

  /**
   * One second of banner pacing. Nothing counts in restricted mode, while the user may not be
   * interrupted, in a game room, or while the party tab (the room list) is shown.
   */
  tickWinBanner({ partyTabShown = false }: { partyTabShown?: boolean } = {}): void {
    if (appFlags.restrictedMode || !canInterruptUser()) return;
    if (getNavigator().currentRoute === "/gameRoom" || partyTabShown) return;
    this.pauseCountdown--;
    if (this.pauseCountdown > 0) return;
    this.nextBannerCountdown--;
    if (this.nextBannerCountdown > 0) return;
    logDebug(`弹出横幅--当前剩余次数=${this.bannersLeft}`);
    this.nextBannerCountdown = gameNotification(1, 10);
    this.showNextWinBanner();
    this.bannersLeft--;
    if (this.bannersLeft === 0) {
      this.startBannerPause();
      this.bannersLeft = gameNotification(0, 5);
    }
  }

  startBannerPause(): void {
    this.pauseCountdown = gameNotification(2, 120);
  }

  /** GET the latest wins; they replace the queue. A failure gets the client's toast and keeps the queue. */
  async fetchGlobalWinMessages(): Promise<void> {
    try {
      const list = await ApiClient.instance.get(GLOBAL_ROOM_MSG_PATH, { type: Types.list(Types.model(GlobalRoomMsgEntity)) });
      if (list) this.winQueue = [...list];
    } catch {
      // the client has shown its toast
    }
  }

  /** Shows the oldest win for 5 s; an empty queue is refilled instead, and so is one just emptied. */
  showNextWinBanner(): void {
    const message = this.winQueue.shift();
    if (!message) {
      void this.fetchGlobalWinMessages();
      return;
    }
    if (this.winQueue.length === 0) void this.fetchGlobalWinMessages();
    // A tap pauses the series as the end of one does.
    showNotice(createElement(GlobalWinBanner, { message, onTapped: () => this.startBannerPause() }), { durationMs: WIN_BANNER_MS });
  }
}
