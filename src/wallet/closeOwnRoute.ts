import { getNavigator, type Route } from "../framework/navigator";

/** Closes a dialog's own route, wherever it is by now: a late close must not take another route with it. */
export function closeOwnRoute(route: Route): void {
  const nav = getNavigator();
  if (!nav.stack.includes(route)) return;
  if (nav.top === route) nav.pop();
  else nav.removeRoute(route);
}
