import { attributionRoutes } from "./attribution";
import { mainLoopRoutes } from "./mainLoop";
import { uploadRoutes } from "./upload";
import type { RouteKit } from "./types";

/** Every group of stand-in endpoints beyond the core ones in server.ts; each adds itself here. */
export const routeGroups: Array<(kit: RouteKit) => void | Promise<void>> = [attributionRoutes, uploadRoutes, mainLoopRoutes];
