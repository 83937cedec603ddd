import { createContext, useContext, useState } from "react";
import type { Route } from "./navigator";
import { getNavigator } from "./navigator";
import { registry, type TypeKey } from "./registry";

/** The route a page (or popup) is rendered for. */
export const RouteContext = createContext<Route | null>(null);

export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

export function useRouteArgs<T>(): T {
  return useRoute().arguments as T;
}

/** Looks a controller up once; a lazy one is made at this first lookup. */
export function useController<T>(type: TypeKey<T>, tag?: string): T {
  const [controller] = useState(() => registry.find(type, tag));
  return controller;
}

/** Makes and registers a controller owned by this page's route, once. */
export function useOwnController<T>(type: TypeKey<T>, factory: () => T, tag?: string): T {
  const route = useRoute();
  const [controller] = useState(() =>
    registry.isRegistered(type, tag) ? registry.find(type, tag) : registry.put(type, factory(), { tag, owner: route }),
  );
  return controller;
}

/** Whether this page's route is the top of the stack. */
export function useIsTopRoute(): boolean {
  const route = useRoute();
  return getNavigator().top === route;
}
