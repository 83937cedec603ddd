import { Component, Fragment, memo, useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { t } from "./i18n";
import { logError } from "./log";
import type { AppNavigator, Route } from "./navigator";
import { NavigatorContext, RouteContext, TopRouteContext } from "./routeContext";
import styles from "./RouterView.module.css";
import "./routeTransitions.css";

/**
 * A page that has left the stack but is still drawn: sliding out, or under the page replacing it.
 * Dialogs and sheets vanish at once.
 */
interface Leaving {
  route: Route;
  mode: "out" | "under";
  until: number;
}

type LayerState = "shown" | "hidden" | "out" | "under";

const ENTER_EASE = "cubic-bezier(0.2, 0.8, 0.2, 1)";
const EXIT_EASE = "cubic-bezier(0.4, 0, 1, 1)";

function animation(name: string, state: LayerState, route: Route): string | undefined {
  if (state === "out") return `fw-${name}-out ${route.transitionDuration}ms ${EXIT_EASE} both`;
  // Kept while hidden: dropping and setting it again would replay the entrance when uncovered.
  if (route.animateIn) return `fw-${name}-in ${route.transitionDuration}ms ${ENTER_EASE} both`;
  return undefined;
}

/** Index of the top page: it and the popups above it are what the user sees. */
function topPageIndex(stack: readonly Route[]): number {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].kind === "page") return i;
  return 0;
}

/**
 * Draws nothing until the page's code has arrived, and nothing at all when its route left first:
 * the route's controllers are gone by then (or were never registered).
 */
function LazyPage({ route, loading }: { route: Route; loading: Promise<ComponentType> }) {
  const [Page, setPage] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void loading.then((component) => {
      if (live && route.leftBy === undefined) setPage(() => component);
    });
    return () => {
      live = false;
    };
  }, [route, loading]);
  return Page ? <Page /> : null;
}

/** Stands in for a route whose view failed; the user may leave the route or draw it again. */
const RouteFailure = observer(function RouteFailure({ route, navigator, onRetry }: { route: Route; navigator: AppNavigator; onRetry: () => void }) {
  const canLeave = navigator.canPop() && navigator.stack.includes(route);
  const leave = () => (navigator.top === route ? navigator.pop() : navigator.removeRoute(route));
  return (
    <div role="alert" className={route.kind === "page" ? styles.failurePage : styles.failurePopup}>
      <p className={styles.failureText}>This page could not be shown.</p>
      <div className={styles.failureActions}>
        {canLeave ? (
          <button type="button" onClick={leave}>
            {t("mivoBack")}
          </button>
        ) : null}
        <button type="button" onClick={onRetry}>
          {t("mivoRefresh")}
        </button>
      </div>
    </div>
  );
});

interface BoundaryProps {
  route: Route;
  navigator: AppNavigator;
  children: ReactNode;
}

/** Keeps one route's failure inside that route: without it React would unmount the whole app. */
class RouteErrorBoundary extends Component<BoundaryProps, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    logError("route view failed", this.props.route.name ?? this.props.route.kind, error);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    const { route, navigator, children } = this.props;
    if (this.state.failed) return <RouteFailure route={route} navigator={navigator} onRetry={this.retry} />;
    // A new key on retry mounts the page afresh rather than reusing what failed.
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

const RouteBody = memo(function RouteBody({ route, navigator }: { route: Route; navigator: AppNavigator }) {
  const body = route.content || !route.loading ? route.content : <LazyPage route={route} loading={route.loading} />;
  return (
    <RouteErrorBoundary route={route} navigator={navigator}>
      {body}
    </RouteErrorBoundary>
  );
});

function Popup({ route, navigator, state }: { route: Route; navigator: AppNavigator; state: LayerState }) {
  const popup = route.popup!;
  const closeByBarrier = () => {
    if (!popup.dismissible || state !== "shown") return;
    if (navigator.stack[navigator.stack.length - 1] === route) navigator.pop();
    else navigator.removeRoute(route);
  };
  const sheet = route.kind === "sheet";
  return (
    <>
      <div
        data-testid="barrier"
        onClick={closeByBarrier}
        className={styles.fill}
        style={{ background: popup.barrierColor, animation: animation("fade", state, route) }}
      />
      {sheet ? (
        <div className={styles.sheetColumn}>
          <div className={popup.fullHeight ? `${styles.sheet} ${styles.sheetFull}` : styles.sheet} style={{ animation: animation("sheet", state, route) }}>
            <RouteBody route={route} navigator={navigator} />
          </div>
        </div>
      ) : (
        <div className={styles.dialogCentre} style={{ animation: animation("dialog", state, route) }}>
          <div className={styles.touchable}>
            <RouteBody route={route} navigator={navigator} />
          </div>
        </div>
      )}
    </>
  );
}

interface LayerProps {
  route: Route;
  navigator: AppNavigator;
  state: LayerState;
  isTop: boolean;
  /** A newly covered page stays visible while the page above slides in. */
  hideAfterMs: number;
}

const Layer = memo(function Layer({ route, navigator, state, isTop, hideAfterMs }: LayerProps) {
  const page = route.kind === "page";
  const idle = state !== "shown";
  const style: CSSProperties = {
    visibility: state === "hidden" ? "hidden" : "visible",
    transition: state === "hidden" ? `visibility 0s linear ${hideAfterMs}ms` : undefined,
    pointerEvents: state === "out" || state === "under" ? "none" : undefined,
    animation: page ? animation(route.transition, state, route) : undefined,
  };
  return (
    <div data-route={route.name ?? ""} data-kind={route.kind} aria-hidden={idle || undefined} inert={idle} className={page ? styles.pageLayer : styles.layer} style={style}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <TopRouteContext.Provider value={isTop}>
            {page ? <RouteBody route={route} navigator={navigator} /> : <Popup route={route} navigator={navigator} state={state} />}
          </TopRouteContext.Provider>
        </RouteContext.Provider>
      </NavigatorContext.Provider>
    </div>
  );
});

/**
 * Draws the whole stack. Pages below the top page stay mounted but hidden; popups draw over the
 * page beneath them with their barrier. Routes that just left stay drawn for their exit.
 */
export const RouterView = observer(function RouterView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack;
  const ids = stack.map((r) => r.id).join(",");
  const [seen, setSeen] = useState(() => ({ ids, routes: [...stack] }));
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  if (seen.ids !== ids) {
    // Work out during render what just left, so a route sliding out is never unmounted in between.
    const visibleFrom = topPageIndex(seen.routes);
    const enterMs = stack[stack.length - 1]?.transitionDuration ?? 0;
    const now = Date.now();
    const gone: Leaving[] = seen.routes
      .filter((r, i) => i >= visibleFrom && r.kind === "page" && r.leftBy && !stack.includes(r))
      .map((route) =>
        route.leftBy === "replace"
          ? { route, mode: "under", until: now + enterMs }
          : { route, mode: "out", until: now + route.transitionDuration },
      );
    setSeen({ ids, routes: [...stack] });
    if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }

  useEffect(() => {
    if (leaving.length === 0) return;
    const next = Math.min(...leaving.map((l) => l.until));
    const timer = setTimeout(() => setLeaving((current) => current.filter((l) => l.until > Date.now())), Math.max(0, next - Date.now()));
    return () => clearTimeout(timer);
  }, [leaving]);

  const topPage = topPageIndex(stack);
  const hideAfterMs = stack[topPage]?.transitionDuration ?? 0;
  const layer = (route: Route, state: LayerState, isTop = false) => (
    <Layer key={route.id} route={route} navigator={navigator} state={state} isTop={isTop} hideAfterMs={hideAfterMs} />
  );

  return (
    <div className={styles.root}>
      {/* One list, so a route moving from the stack to its exit keeps its mounted page. */}
      {[
        ...leaving.filter((l) => l.mode === "under").map((l) => layer(l.route, "under")),
        ...stack.map((route, i) => layer(route, i < topPage ? "hidden" : "shown", i === stack.length - 1)),
        ...leaving.filter((l) => l.mode === "out").map((l) => layer(l.route, "out")),
      ]}
    </div>
  );
});
