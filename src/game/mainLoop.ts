import { GameRoomService } from "./GameRoomService";

/** The latest wins of the game rooms, for the banners. */
export function fetchGlobalWinMessages(): Promise<void> {
  return GameRoomService.instance.fetchGlobalWinMessages();
}

/** One second of the win banners' pacing; none while the home tab shows the room list. */
export function tickWinBanner(options: { partyTabShown: boolean }): void {
  GameRoomService.instance.tickWinBanner(options);
}
