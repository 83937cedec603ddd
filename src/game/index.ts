export { GameRoomService } from "./GameRoomService";
export { fetchGlobalWinMessages, tickWinBanner } from "./mainLoop";
