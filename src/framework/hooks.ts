import { useContext, useEffect, useRef, useState } from "react";
import { untracked } from "mobx";
import type { AppNavigator, Route, RouteAware } from "./navigator";
import { registry, type TypeKey } from "./registry";
import { NavigatorContext, RouteContext, TopRouteContext } from "./routeContext";

/** The route this view is drawn in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute is used outside a route");
  return route;
}

export function useRouteArgs<T>(): T {
  return useRoute().arguments as T;
}

/**
 * Runs `fn` as the view's own route, so a controller made now reads that route's arguments. What a
 * controller made here reads as it starts is not the view's to follow: untracked, an observer view
 * is not drawn again for each change of it (say, every new user record while a call runs above).
 */
function asRoute<T>(nav: AppNavigator | null, route: Route | null, fn: () => T): T {
  return untracked(() => (nav && route ? nav.runAs(route, fn) : fn()));
}

/**
 * The registered controller (made here if registered lazily). Looked up once: a page on its
 * way out still renders after its route has deleted the controller. A page whose route left
 * before its first drawing was done (a drawing in slices that the leave overtook) is given the
 * controller the leave closed: throwing there would make React throw the slices away and draw
 * the whole app again in one pass.
 */
export function useController<T>(type: TypeKey<T>, tag?: string): T {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const [controller] = useState(() =>
    asRoute(nav, route, () => {
      const closed = route?.leftBy !== undefined ? registry.closedWith(route, type, tag) : undefined;
      return closed ?? registry.find(type, tag);
    }),
  );
  return controller;
}

/** Makes the controller once and registers it for this page's route, which deletes it on leaving. */
export function useOwnController<T>(type: TypeKey<T>, factory: () => T, tag?: string): T {
  const nav = useContext(NavigatorContext);
  const route = useRoute();
  const [controller] = useState(() => asRoute(nav, route, () => registry.put(type, factory(), { tag, owner: route })));
  return controller;
}

export function useIsTopRoute(): boolean {
  return useContext(TopRouteContext);
}

/** Where route-aware pages subscribe (the app's route observer). */
export interface RouteAwareHub {
  subscribe(subscriber: RouteAware, route: Route): void;
  unsubscribe(subscriber: RouteAware): void;
}

/** Tells `handlers` when a page is pushed over this page's route or popped back to it. */
export function useRouteAware(hub: RouteAwareHub, handlers: RouteAware): void {
  const route = useRoute();
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPop: () => latest.current.didPop?.(),
    };
    hub.subscribe(subscriber, route);
    return () => hub.unsubscribe(subscriber);
  }, [hub, route]);
}
