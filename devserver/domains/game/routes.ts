import { ok, type RouteKit } from "../../api";

/** "/game/…": game rooms. */
export function gameRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.get("/game/game/getGlobalRoomMsg", signedIn(() => ok(state.game.globalWins)));
  kit.get("/game/game/getRoomList", signedIn(() => ok(state.game.rooms)));
}
