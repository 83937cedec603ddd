import type { PageRouteDef } from "../framework/navigator";
import { accountRoutes } from "../account/routes";
import { callRoutes } from "../call/routes";
import { chatRoutes } from "../chat/routes";
import { gameRoutes } from "../game/routes";
import { hostsRoutes } from "../hosts/routes";
import { profileRoutes } from "../profile/routes";
import { DEVELOPMENT_ROUTES, ROUTE_NAMES, type RouteEntries, type RouteName } from "../routes";
import { uiRoutes } from "../ui/routes";
import { vipRoutes } from "../vip/routes";
import { walletRoutes } from "../wallet/routes";
import { appRoutes } from "./appRoutes";

/**
 * The route table in the declared order, each route from the one table that gives it. A route no
 * table gives is a fault, unless it is one of `optional` (built in some modes only).
 */
export function assembleRoutes(order: readonly RouteName[], tables: readonly RouteEntries[], optional: readonly RouteName[] = []): PageRouteDef[] {
  return order.flatMap((name) => {
    const givers = tables.filter((table) => name in table);
    if (givers.length > 1) throw new Error(`route "${name}" is given by ${givers.length} tables`);
    const entry = givers[0]?.[name];
    if (!entry) {
      if (optional.includes(name)) return [];
      throw new Error(`route "${name}" has no page`);
    }
    return [{ name, ...entry }];
  });
}

/** The route table, in its fixed order. Each feature gives its routes from its `routes` file. */
export function buildRoutePages(): PageRouteDef[] {
  return assembleRoutes(
    ROUTE_NAMES,
    [appRoutes, accountRoutes, hostsRoutes, walletRoutes, vipRoutes, profileRoutes, callRoutes, chatRoutes, gameRoutes, uiRoutes],
    DEVELOPMENT_ROUTES,
  );
}
