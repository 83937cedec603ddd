import { getNavigator } from "../framework/navigator";
import type { RouteArgs, RouteName } from "./routeNames";

/** The arguments a route is pushed with: none, or exactly its declared type. */
export type ArgsOf<N extends RouteName> = RouteArgs[N] extends undefined ? [] : [args: RouteArgs[N]];

/** Pushes a page route by name; its result future completes when the route leaves. */
export function pushRoute<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
  return getNavigator().push<R>(name, args[0]);
}

/** Puts a page route in the top route's place. */
export function replaceRoute<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
  return getNavigator().replace<R>(name, args[0]);
}

/** Makes a page route the only one on the stack. */
export function offAllRoute<N extends RouteName, R = unknown>(name: N, ...args: ArgsOf<N>): Promise<R | undefined> {
  return getNavigator().offAll<R>(name, args[0]);
}
