export { GameRoomService, GLOBAL_ROOM_MSG_PATH, WIN_BANNER_MS } from "./GameRoomService";
export { GlobalWinBanner } from "./GlobalWinBanner";
