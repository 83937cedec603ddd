import type { RouteEntries } from "../routes";

/** The chat feature's page, loaded on first push. */
export const chatRoutes = {
  "/chatPage": { page: () => import("./chatPages").then((m) => m.chatPage) },
} satisfies RouteEntries;
