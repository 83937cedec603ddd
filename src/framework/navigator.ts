import { makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import type { ComponentType, ReactElement } from "react";
import { logError } from "./log";
import { registry } from "./registry";

export type TransitionKind = "cupertino" | "slideDown" | "zoom";

/** Registers the factories of a route's controllers; runs before the route's page is made. */
export interface Binding {
  dependencies(): void;
}

export type PageResult = ReactElement | Promise<{ default: ComponentType }>;

export interface PageRouteDef {
  name: string;
  /** Makes the page: an element, or a module loaded on first push. */
  page: () => PageResult;
  binding?: Binding;
  transition?: TransitionKind;
  transitionDuration?: number;
}

export interface PopupOptions {
  kind: "dialog" | "sheet";
  name?: string;
  builder: () => ReactElement;
  barrierColor: string;
  dismissible: boolean;
  fullHeight?: boolean;
  arguments?: unknown;
}

export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, previous: Route | undefined): void;
}

export const DEFAULT_TRANSITION_MS = 300;

let nextId = 1;

/** One entry of the navigator's stack: a page, a dialog or a bottom sheet. */
export class Route {
  readonly id = nextId++;
  /** What the page shows: made at push, or set once its module has loaded. */
  element: ReactElement | null = null;
  component: ComponentType | null = null;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  private done = false;

  constructor(
    readonly name: string | undefined,
    readonly arguments_: unknown,
    readonly kind: "page" | "dialog" | "sheet",
    readonly def: PageRouteDef | null,
    readonly popup: PopupOptions | null,
  ) {
    this.result = new Promise((resolve) => (this.settle = resolve));
    makeObservable(this, { component: observableRef });
  }

  get arguments(): unknown {
    return this.arguments_;
  }

  get transition(): TransitionKind {
    return this.def?.transition ?? "cupertino";
  }

  get transitionDuration(): number {
    return this.def?.transitionDuration ?? DEFAULT_TRANSITION_MS;
  }

  /** @internal completes the route's future once. */
  complete(value: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(value);
  }
}

/** One stack of routes, with the framework's current-route name. */
export class AppNavigator {
  readonly stack: Route[] = [];
  /** The name of the current page route; dialogs and sheets leave it as it is. */
  currentRoute = "";
  buildingRoute: Route | undefined = undefined;
  private readonly observers: NavigatorObserver[] = [];
  private readonly defs = new Map<string, PageRouteDef>();

  constructor(routes: readonly PageRouteDef[]) {
    for (const def of routes) this.defs.set(def.name, def);
    makeObservable(this, { stack: observableShallow, currentRoute: observable });
    registry.ownerResolver = () => this.buildingRoute ?? this.top;
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Arguments of the route being built, else of the top page route. */
  get arguments(): unknown {
    if (this.buildingRoute) return this.buildingRoute.arguments;
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === "page") return this.stack[i].arguments;
    return undefined;
  }

  hasRoute(name: string): boolean {
    return this.defs.has(name);
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  private notify(event: keyof NavigatorObserver, a: Route, b: Route | undefined): void {
    for (const o of this.observers) {
      try {
        (o[event] as ((x: Route, y: Route | undefined) => void) | undefined)?.call(o, a, b);
      } catch (error) {
        logError(`navigator observer ${event} failed`, error);
      }
    }
  }

  /** Makes a page route: its binding first, then its page, both owned by the new route. */
  private build(name: string, args: unknown): Route {
    const def = this.defs.get(name);
    if (!def) throw new Error(`unknown route ${name}`);
    const route = new Route(name, args, "page", def, null);
    const outer = this.buildingRoute;
    this.buildingRoute = route;
    try {
      def.binding?.dependencies();
      const made = def.page();
      if (made instanceof Promise) {
        made.then(
          (module) => runInAction(() => (route.component = module.default)),
          (error: unknown) => logError(`loading ${name} failed`, error),
        );
      } else {
        route.element = made;
      }
    } finally {
      this.buildingRoute = outer;
    }
    return route;
  }

  private leave(route: Route, result?: unknown): void {
    registry.deleteOwnedBy(route);
    route.complete(result);
  }

  private syncCurrent(): void {
    const top = this.top;
    if (top?.kind === "page" && top.name) this.currentRoute = top.name;
  }

  push<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const previous = this.top;
    const route = this.build(name, args);
    runInAction(() => {
      this.stack.push(route);
      this.currentRoute = name;
    });
    this.notify("didPush", route, previous);
    return route.result as Promise<R | undefined>;
  }

  pushPopup<R = unknown>(opts: PopupOptions): Promise<R | undefined> {
    const previous = this.top;
    const route = new Route(opts.name, opts.arguments, opts.kind, null, opts);
    runInAction(() => this.stack.push(route));
    this.notify("didPush", route, previous);
    return route.result as Promise<R | undefined>;
  }

  /** Replaces the top route. */
  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const old = this.top;
    if (!old) return this.push(name, args);
    // the old route's controllers go first, so a binding of the same type registers afresh
    registry.deleteOwnedBy(old);
    const route = this.build(name, args);
    runInAction(() => {
      this.stack[this.stack.length - 1] = route;
      this.currentRoute = name;
    });
    this.notify("didReplace", route, old);
    this.leave(old);
    return route.result as Promise<R | undefined>;
  }

  /** Replaces every route: the new one is pushed, then each old one removed from the top down. */
  offAll<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    const olds = [...this.stack];
    for (const old of olds) registry.deleteOwnedBy(old);
    const route = this.build(name, args);
    runInAction(() => {
      this.stack.push(route);
      this.currentRoute = name;
    });
    this.notify("didPush", route, olds[olds.length - 1]);
    for (const old of olds.reverse()) {
      const at = this.stack.indexOf(old);
      runInAction(() => this.stack.splice(at, 1));
      this.notify("didRemove", old, this.stack[at - 1]);
      this.leave(old);
    }
    return route.result as Promise<R | undefined>;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result; the last route stays. */
  pop<R = unknown>(result?: R): void {
    if (!this.canPop()) return;
    const route = this.stack[this.stack.length - 1];
    runInAction(() => {
      this.stack.pop();
      this.syncCurrent();
    });
    this.notify("didPop", route, this.top);
    this.leave(route, result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && !predicate(this.top!)) this.pop();
  }

  removeRoute(route: Route): void {
    const at = this.stack.indexOf(route);
    if (at < 0) return;
    runInAction(() => {
      this.stack.splice(at, 1);
      this.syncCurrent();
    });
    this.notify("didRemove", route, this.stack[at - 1]);
    this.leave(route);
  }

  /** A back-key press: closes a dismissible popup or pops a page; false when nothing was popped. */
  back(): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.popup && !top.popup.dismissible) return true;
    this.pop();
    return true;
  }
}

let shared: AppNavigator | null = null;

/** Makes the process's navigator over the route table. */
export function createNavigator(routes: readonly PageRouteDef[]): AppNavigator {
  shared = new AppNavigator(routes);
  return shared;
}

export function getNavigator(): AppNavigator {
  if (!shared) throw new Error("the navigator is not made yet");
  return shared;
}
