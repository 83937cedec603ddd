import type { RouteEntries } from "../routes";

const pages = () => import("./walletPages");

/** The wallet's pages, loaded on first push. */
export const walletRoutes = {
  "/rechargeCenter": { page: () => pages().then((m) => m.rechargeCenter) },
  "/orderTab": { page: () => pages().then((m) => m.orderTab) },
} satisfies RouteEntries;
