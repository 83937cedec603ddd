// The game room page with its controller: loaded on the first push of "/gameRoom".
import { controllerBinding } from "../framework/binding";
import { placeholderRoute } from "../ui/views/PlaceholderPage";
import { GameRoomController } from "./GameRoomController";

export const gameRoom = placeholderRoute(controllerBinding(GameRoomController, () => new GameRoomController()));
