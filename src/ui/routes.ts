import type { RouteEntries } from "../routes";

/** The shared layer's own pages, loaded on first push. */
export const uiRoutes = {
  "/webPage": { page: () => import("./web/WebPage") },
  "/media": { page: () => import("./media/mediaViewerRoute"), transition: "zoom", transitionDuration: 400 },
} satisfies RouteEntries;
