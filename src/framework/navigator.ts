import { createElement, isValidElement, type ComponentType, type ReactElement } from "react";
import { action, observable, type IObservableArray } from "mobx";
import { installedInstance } from "../platform/shared";
import { logError } from "./log";
import { registry, setRouteScope } from "./registry";

export type TransitionKind = "cupertino" | "slideDown" | "zoom";

/** Registers the page's controller factories with `registry.lazyPut`. */
export interface Binding {
  dependencies(): void;
}

export interface PageRouteDef {
  name: string;
  /** Called each time the route is pushed: an element, or a dynamic import loaded then. */
  /**
   * Makes the page: an element, or a module loaded on first push. A loaded module may export its
   * route's `binding`, which then runs (as the route) before the page is drawn.
   */
  page: () => ReactElement | Promise<{ default: ComponentType; binding?: Binding }>;
  binding?: Binding;
  transition?: TransitionKind;
  transitionDuration?: number;
  /** The back key while this page is on top: true when the page took the key itself, so it is not popped. */
  onBack?: () => boolean;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
}

export interface PopupOptions {
  kind: "dialog" | "sheet";
  name?: string;
  builder: () => ReactElement;
  barrierColor: string;
  dismissible: boolean;
  /** Sheets only: may take the whole height instead of the usual cap. */
  fullHeight?: boolean;
  arguments?: unknown;
}

/** A page that is told when another page covers or uncovers it (through the app's route observer). */
export interface RouteAware {
  didPushNext?(): void;
  didPopNext?(): void;
  didPop?(): void;
}

const DEFAULT_TRANSITION_MS = 300;
/** The slide-down and zoom transitions run longer unless the route says otherwise. */
const SPECIAL_TRANSITION_MS = 400;
const DIALOG_TRANSITION_MS = 200;
const SHEET_TRANSITION_MS = 250;

/** How a route left the stack; the view animates a visible one out accordingly. */
export type LeaveKind = "pop" | "remove" | "replace";

let nextRouteId = 1;

/** A route name split into its path and its query parameters. */
function splitRouteName(name: string): { path: string; parameters: Record<string, string> } {
  const at = name.indexOf("?");
  if (at < 0) return { path: name, parameters: {} };
  return { path: name.slice(0, at), parameters: Object.fromEntries(new URLSearchParams(name.slice(at + 1))) };
}

export class Route {
  readonly id = nextRouteId++;
  /** Set when the route leaves the stack. */
  leftBy: LeaveKind | undefined;
  /** What the view draws: the page's element, or its component once loaded. */
  content: ReactElement | null = null;
  loading: Promise<ComponentType> | undefined;
  /** False for the first route of the app, which appears without a transition. */
  animateIn = true;
  readonly popup: PopupOptions | undefined;
  readonly def: PageRouteDef | undefined;
  readonly transition: TransitionKind;
  readonly transitionDuration: number;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly kind: "page" | "dialog" | "sheet";
  /** Completes with the pop result, or undefined when the route is removed or replaced. */
  readonly result: Promise<unknown>;
  private resolve!: (value: unknown) => void;
  private completed = false;

  /** The query of the name the route was pushed with ("/vip?from=banner" gives { from: "banner" }). */
  readonly parameters: Readonly<Record<string, string>>;

  constructor(
    name: string | undefined,
    args: unknown,
    kind: "page" | "dialog" | "sheet",
    source: { def?: PageRouteDef; popup?: PopupOptions; parameters?: Record<string, string> },
  ) {
    this.name = name;
    this.parameters = source.parameters ?? {};
    this.arguments = args;
    this.kind = kind;
    this.def = source.def;
    this.popup = source.popup;
    this.transition = source.def?.transition ?? "cupertino";
    this.transitionDuration =
      kind === "dialog"
        ? DIALOG_TRANSITION_MS
        : kind === "sheet"
          ? SHEET_TRANSITION_MS
          : (source.def?.transitionDuration ?? (this.transition === "cupertino" ? DEFAULT_TRANSITION_MS : SPECIAL_TRANSITION_MS));
    this.result = new Promise((resolve) => (this.resolve = resolve));
  }

  /** Completes the route's future once; later results are ignored. */
  complete(result: unknown): void {
    if (this.completed) return;
    this.completed = true;
    this.resolve(result);
  }
}

export class AppNavigator {
  private readonly routes: IObservableArray<Route> = observable.array([], { deep: false });
  private readonly current = observable.box("");
  private readonly observers: NavigatorObserver[] = [];
  private readonly defs = new Map<string, PageRouteDef>();
  private building: Route | undefined;
  /** The modules of lazily loaded pages, once in. */
  private readonly loadedPages = new WeakMap<PageRouteDef, { default: ComponentType; binding?: Binding }>();

  constructor(routes: readonly PageRouteDef[]) {
    for (const def of routes) this.defs.set(def.name, def);
  }

  get stack(): readonly Route[] {
    return this.routes;
  }

  /** The name of the current page route; dialogs and sheets leave it alone. */
  get currentRoute(): string {
    return this.current.get();
  }

  set currentRoute(name: string) {
    this.setCurrent(name);
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  get buildingRoute(): Route | undefined {
    return this.building;
  }

  /** Arguments of the route being built, else of the top page route. */
  get arguments(): unknown {
    if (this.building) return this.building.arguments;
    return this.topPage()?.arguments;
  }

  hasRoute(name: string): boolean {
    return this.defs.has(splitRouteName(name).path);
  }

  addObserver(o: NavigatorObserver): void {
    this.observers.push(o);
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const route = this.buildPage(name, args);
    const previous = this.top;
    this.commit(() => {
      route.animateIn = this.routes.length > 0;
      this.routes.push(route);
      this.setCurrent(route.name!);
    });
    this.notify((o) => o.didPush?.(route, previous));
    return route.result as Promise<R | undefined>;
  }

  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const old = this.top;
    if (!old) return this.push<R>(name, args);
    this.checkName(name);
    // The old route's controllers go first, so a binding of the same type registers afresh.
    registry.deleteOwnedBy(old);
    const route = this.buildPage(name, args);
    this.commit(() => {
      old.leftBy = "replace";
      this.routes[this.routes.length - 1] = route;
      this.setCurrent(route.name!);
    });
    this.notify((o) => o.didReplace?.(route, old));
    old.complete(undefined);
    return route.result as Promise<R | undefined>;
  }

  offAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    this.checkName(name);
    const olds = [...this.routes];
    for (const old of [...olds].reverse()) registry.deleteOwnedBy(old);
    const route = this.buildPage(name, args);
    const previous = this.top;
    this.commit(() => {
      route.animateIn = olds.length > 0;
      this.routes.push(route);
      this.setCurrent(route.name!);
    });
    this.notify((o) => o.didPush?.(route, previous));
    for (const old of olds.reverse()) {
      const at = this.routes.indexOf(old);
      if (at < 0) continue;
      const below = at > 0 ? this.routes[at - 1] : undefined;
      this.commit(() => {
        old.leftBy = "replace";
        this.routes.splice(at, 1);
      });
      this.notify((o) => o.didRemove?.(old, below));
      old.complete(undefined);
    }
    return route.result as Promise<R | undefined>;
  }

  /** Pops the top route with `result`. The last route stays: an empty stack would leave a blank app. */
  pop<R = unknown>(result?: R): void {
    if (this.routes.length <= 1) return;
    const route = this.routes[this.routes.length - 1];
    const previous = this.routes[this.routes.length - 2];
    this.commit(() => {
      route.leftBy = "pop";
      this.routes.pop();
      if (previous.kind === "page") this.setCurrent(previous.name ?? "");
    });
    this.notify((o) => o.didPop?.(route, previous));
    this.leave(route, result);
  }

  popUntil(predicate: (r: Route) => boolean): void {
    while (this.routes.length > 1 && !predicate(this.routes[this.routes.length - 1])) this.pop();
  }

  removeRoute(route: Route): void {
    const at = this.routes.indexOf(route);
    if (at < 0) return;
    const wasTop = at === this.routes.length - 1;
    const below = at > 0 ? this.routes[at - 1] : undefined;
    this.commit(() => {
      route.leftBy = "remove";
      this.routes.splice(at, 1);
      const top = this.top;
      if (wasTop && top?.kind === "page") this.setCurrent(top.name ?? "");
    });
    this.notify((o) => o.didRemove?.(route, below));
    this.leave(route, undefined);
  }

  pushPopup<R = unknown>(opts: PopupOptions): Promise<R | undefined> {
    const route = new Route(opts.name, opts.arguments, opts.kind, { popup: opts });
    route.content = this.buildAs(route, opts.builder);
    const previous = this.top;
    this.commit(() => this.routes.push(route));
    this.notify((o) => o.didPush?.(route, previous));
    return route.result as Promise<R | undefined>;
  }

  /**
   * The back key: closes a dismissible popup or pops a page, never the last page. False when
   * there was nothing to go back to (the key is then the browser's or the system's).
   */
  back(): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.kind !== "page" && !top.popup?.dismissible) return true;
    if (top.kind === "page" && top.def?.onBack?.()) return true;
    this.pop();
    return true;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Runs `fn` with `route` as the route being built (its arguments, its registrations). */
  runAs<T>(route: Route, fn: () => T): T {
    return this.buildAs(route, fn);
  }

  private buildAs<T>(route: Route, fn: () => T): T {
    const outer = this.building;
    this.building = route;
    try {
      return fn();
    } finally {
      this.building = outer;
    }
  }

  /** Runs a loaded page's binding as the route: the page to draw, or one that shows the binding's failure. */
  private bindLoaded(route: Route, name: string, module: { default: ComponentType; binding?: Binding }): ComponentType {
    if (!module.binding) return module.default;
    try {
      module.binding.dependencies();
      return module.default;
    } catch (error) {
      registry.deleteOwnedBy(route);
      logError("page binding failed", name, error);
      return failedPage(error);
    }
  }

  /** The route of a name; a name may carry a query ("/vip?from=banner"), which the route's parameters hold. */
  private checkName(name: string): PageRouteDef {
    const def = this.defs.get(splitRouteName(name).path);
    if (!def) throw new Error(`unknown route "${name}"`);
    return def;
  }

  /** Makes a page route: its binding first, then its page factory, both as that route. */
  private buildPage(name: string, args: unknown): Route {
    const def = this.checkName(name);
    const { path, parameters } = splitRouteName(name);
    const route = new Route(path, args, "page", { def, parameters });
    try {
      this.buildAs(route, () => {
        def.binding?.dependencies();
        // A page whose code came with an earlier push is built at once, as a page of the first route is.
        const loaded = this.loadedPages.get(def);
        if (loaded) {
          route.content = createElement(this.bindLoaded(route, name, loaded));
          return;
        }
        const made = def.page();
        if (isPromise(made)) {
          route.loading = made.then(
            (module) => {
              this.loadedPages.set(def, module);
              // Gone before its code arrived: its binding must not run now, and the page has nothing to draw with.
              if (route.leftBy !== undefined) return Blank;
              return this.buildAs(route, () => this.bindLoaded(route, name, module));
            },
            (error: unknown) => {
              logError("page load failed", name, error);
              return failedPage(error);
            },
          );
        } else {
          route.content = isValidElement(made) ? made : null;
        }
      });
    } catch (error) {
      // The route never reaches the stack: forget what its binding registered.
      registry.deleteOwnedBy(route);
      throw error;
    }
    return route;
  }

  private leave(route: Route, result: unknown): void {
    registry.deleteOwnedBy(route);
    route.complete(result);
  }

  private topPage(): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) if (this.routes[i].kind === "page") return this.routes[i];
    return undefined;
  }

  private setCurrent(name: string): void {
    action(() => this.current.set(name))();
  }

  private commit(fn: () => void): void {
    action(fn)();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    // The stack has already changed: a failing observer must not keep the others uninformed.
    for (const o of this.observers) {
      try {
        call(o);
      } catch (error) {
        logError("navigator observer failed", error);
      }
    }
  }
}

function Blank(): null {
  return null;
}

/** Stands for a page that could not be made, so the view's error boundary shows its notice. */
function failedPage(error: unknown): ComponentType {
  return function FailedPage(): never {
    throw error;
  };
}

function isPromise(value: unknown): value is Promise<{ default: ComponentType }> {
  return typeof (value as { then?: unknown } | null)?.then === "function";
}

const shared = installedInstance<AppNavigator>("The navigator");

/** Creates the app's navigator and makes it the one `getNavigator` returns. */
export function createNavigator(routes: readonly PageRouteDef[]): AppNavigator {
  const nav = new AppNavigator(routes);
  shared.set(nav);
  setRouteScope({
    currentOwner: () => nav.buildingRoute ?? nav.stack[nav.stack.length - 1],
    runAs: (route, fn) => nav.runAs(route, fn),
  });
  return nav;
}

export function getNavigator(): AppNavigator {
  return shared.get();
}
