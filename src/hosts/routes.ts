/*
 * Maps the host feature's route names to page loaders that share one dynamic import.
 */
import type { RouteEntries } from "../routes";

/**
 * The module loader keeps the imported module, so after the first push the other routes find it
 * already loaded.
 */
const pages = () => import("./hostsPages");

/** The host feature's pages, loaded on first push. */
export const hostsRoutes = {
  "/friendsList": { page: () => pages().then((m) => m.friendsList) },
  "/hostDetail": { page: () => pages().then((m) => m.hostDetail) },
  "/visitor": { page: () => pages().then((m) => m.visitor) },
  "/matching": { page: () => pages().then((m) => m.matching) },
  "/matchRecord": { page: () => pages().then((m) => m.matchRecord) },
  "/homeArea": { page: () => pages().then((m) => m.homeArea) },
  "/matchSuccess": { page: () => pages().then((m) => m.matchSuccess) },
} satisfies RouteEntries;
