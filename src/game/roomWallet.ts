import { registry } from "../framework/registry";
import { GameRoomController } from "./GameRoomController";

/** The wallet changed: the open room, when there is one, tells its web game. */
export function sendRoomWalletUpdate(): void {
  if (registry.isRegistered(GameRoomController)) registry.find(GameRoomController).sendWalletUpdate();
}
