import type { RouteEntries } from "../routes";

/** The game feature's page, loaded on first push. */
export const gameRoutes = {
  "/gameRoom": { page: () => import("./gamePages").then((m) => m.gameRoom) },
} satisfies RouteEntries;
