/*
 * Maps profile route names to loaders that import one shared module and pick a page from it. The
 * satisfies check rejects an unknown route name at compile time.
 */
import type { RouteEntries } from "../routes";

/**
 * Each entry calls this same import; once the module is loaded, later calls get it without
 * evaluating it again.
 */
const pages = () => import("./profilePages");

/** The profile feature's pages, loaded on first push. */
export const profileRoutes = {
  "/setting": { page: () => pages().then((m) => m.setting) },
  "/myInfo": { page: () => pages().then((m) => m.myInfo) },
  "/nickname": { page: () => pages().then((m) => m.nickname) },
  "/intro": { page: () => pages().then((m) => m.intro) },
  "/language": { page: () => pages().then((m) => m.language) },
  "/myAlbum": { page: () => pages().then((m) => m.myAlbum) },
  "/myTag": { page: () => pages().then((m) => m.myTag) },
  "/blackList": { page: () => pages().then((m) => m.blackList) },
  "/customerService": { page: () => pages().then((m) => m.customerService) },
  "/problemDetail": { page: () => pages().then((m) => m.problemDetail) },
} satisfies RouteEntries;
