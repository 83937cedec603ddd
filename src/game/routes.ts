import type { RouteEntries } from "../routes";

/** The game feature's page, loaded on first push. */
export const gameRoutes = {
  // The room never pops by itself: the back key asks first, as the exit does.
  "/gameRoom": {
    page: () => import("./gamePages").then((m) => m.gameRoom),
    onBack: () => {
      void import("./confirmLeave").then((m) => m.confirmLeaveRoom());
      return true;
    },
  },
} satisfies RouteEntries;
