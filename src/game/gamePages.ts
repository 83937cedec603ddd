// The game room page with its controller: loaded on the first push of "/gameRoom".
import { controllerBinding } from "../framework/binding";
import { GameRoomController } from "./GameRoomController";
import GameRoomPage from "./GameRoomPage";

export const gameRoom = { default: GameRoomPage, binding: controllerBinding(GameRoomController, () => new GameRoomController(), { makeNow: true }) };
