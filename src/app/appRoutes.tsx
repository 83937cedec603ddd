import { controllerBinding } from "../framework/binding";
import { registry } from "../framework/registry";
import type { RouteEntries } from "../routes";
import { loadMainRoute } from "./mainRoute";
import { SplashController } from "./SplashController";
import { SplashPage } from "./SplashPage";

/** The shell's routes: the splash drawn at once, "/main" fetched while the splash waits. */
export const appRoutes = {
  "/": { page: () => (registry.find(SplashController), <SplashPage />), binding: controllerBinding(SplashController, () => new SplashController()) },
  // Its module carries its binding; the splash page starts fetching it at once.
  "/main": { page: loadMainRoute },
  ...(import.meta.env.DEV ? { "/test": { page: () => import("./DebugPage").then((m) => ({ default: m.DebugPage })) } } : {}),
} satisfies RouteEntries;
