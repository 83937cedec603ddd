import { logDebug } from "../ui/log";
import { getNavigator, type NavigatorObserver, type Route, type RouteAware } from "../framework/navigator";

/** A page state that wants to know when another route covers or uncovers its page. */
export type { RouteAware };

/**
 * Keeps the names of the routes on the stack (oldest first, named dialogs and sheets included)
 * and tells route-aware pages when they are covered and uncovered.
 */
export class AppRouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  constructor(private readonly history: string[]) {}

  subscribe(state: RouteAware, route: Route): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(state);
  }

  unsubscribe(state: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(state);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private removeFirst(name: string | undefined): void {
    const at = this.history.indexOf(name ?? "");
    if (at >= 0) this.history.splice(at, 1);
  }

  didPush(route: Route, previous: Route | undefined): void {
    if (previous && route.kind === "page" && previous.kind === "page") {
      for (const s of this.subscribers.get(previous) ?? []) s.didPushNext?.();
    }
    if (route.name) this.history.push(route.name);
    logDebug(`RouteObserver didPush ${route.name ?? ""}; history:${JSON.stringify(this.history)}`);
  }

  didReplace(newRoute: Route, oldRoute: Route): void {
    if (newRoute.name) {
      const at = this.history.indexOf(oldRoute.name ?? "");
      if (at >= 0) this.history[at] = newRoute.name;
      else this.history.push(newRoute.name);
    }
    logDebug(`RouteObserver didReplace; history:${JSON.stringify(this.history)}`);
  }

  didRemove(route: Route): void {
    this.removeFirst(route.name);
    logDebug(`RouteObserver didRemove; history:${JSON.stringify(this.history)}`);
  }

  didPop(route: Route, previous: Route | undefined): void {
    if (previous && route.kind === "page" && previous.kind === "page") {
      for (const s of this.subscribers.get(previous) ?? []) s.didPopNext?.();
      for (const s of this.subscribers.get(route) ?? []) s.didPop?.();
    }
    this.removeFirst(route.name);
    logDebug(`RouteObserver didPop; history:${JSON.stringify(this.history)}`);
    if (this.history.length === 0) return;
    // The framework names only page routes; after uncovering a dialog or a sheet the gates still
    // need to see that route's name, or the last named route's.
    const navigator = getNavigator();
    const current = navigator.top;
    if (current?.kind !== "page") navigator.currentRoute = current?.name || this.history[this.history.length - 1];
  }
}
