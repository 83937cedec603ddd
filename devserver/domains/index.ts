import type { RouteKit } from "../api";
import { callRoutes } from "./call/routes";
import { gameRoutes } from "./game/routes";
import { roomChatRoutes } from "./game/roomChat";
import { systemRoutes } from "./system/routes";
import { userRoutes } from "./user/routes";
import { walletRoutes } from "./wallet/routes";

/** The API's domains, each under its root; a domain's endpoints live in its own folder. */
export const domains: ReadonlyArray<{ root: string; routes: (kit: RouteKit) => void }> = [
  { root: "/system", routes: systemRoutes },
  { root: "/user", routes: userRoutes },
  { root: "/call", routes: callRoutes },
  { root: "/p", routes: walletRoutes },
  { root: "/game", routes: gameRoutes },
  // The room chat's line goes under the messages' root, but belongs with the rooms.
  { root: "/user", routes: roomChatRoutes },
];
