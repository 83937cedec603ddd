export { GameRoomService } from "./GameRoomService";
export { fetchGlobalWinMessages, tickWinBanner } from "./mainLoop";
/** The home tab's party page; its code comes when the party tab is first shown. */
export const loadGameRoomListView = () => import("./GameRoomListView").then((m) => m.GameRoomListView);
export { sendRoomWalletUpdate } from "./roomWallet";
