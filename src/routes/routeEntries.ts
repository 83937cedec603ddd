import type { PageRouteDef } from "../framework/navigator";
import type { RouteName } from "./routeNames";

/** What a feature gives the route table for one of its routes: the page, its binding and transition. */
type RouteEntry = Omit<PageRouteDef, "name">;

/** A feature's own routes, by name. */
export type RouteEntries = Partial<Record<RouteName, RouteEntry>>;
