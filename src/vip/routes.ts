import type { RouteEntries } from "../routes";

const pages = () => import("./vipPages");

/** The VIP feature's pages, loaded on first push. */
export const vipRoutes = {
  "/vip": { page: () => pages().then((m) => m.vip) },
  "/packSack": { page: () => pages().then((m) => m.packSack) },
  "/signIn": { page: () => pages().then((m) => m.signIn) },
  "/level": { page: () => pages().then((m) => m.level) },
} satisfies RouteEntries;
