import type { RouteEntries } from "../routes";
import { requestHangUpOfRunningCall } from "./liveCall";

const pages = () => import("./callPages");

/** The call feature's pages, loaded on first push. */
export const callRoutes = {
  // Only its buttons, its timer or an answer leave the calling page.
  "/callWait": { page: () => pages().then((m) => m.callWait), transition: "slideDown", transitionDuration: 400, onBack: () => true },
  "/call": { page: () => pages().then((m) => m.call), onBack: requestHangUpOfRunningCall },
  "/callAiv": { page: () => pages().then((m) => m.callAiv), onBack: requestHangUpOfRunningCall },
  "/callEnd": { page: () => pages().then((m) => m.callEnd) },
} satisfies RouteEntries;
