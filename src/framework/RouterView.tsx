import { memo, useEffect, useState, type ComponentType, type CSSProperties } from "react";
import { observer } from "mobx-react-lite";
import type { AppNavigator, Route } from "./navigator";
import { NavigatorContext, RouteContext, TopRouteContext } from "./routeContext";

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

/** Sheets stop short of the top unless the caller asks for the whole height. */
const SHEET_MAX_HEIGHT = "90%";

const ENTER_EASE = "cubic-bezier(0.2, 0.8, 0.2, 1)";
const EXIT_EASE = "cubic-bezier(0.4, 0, 1, 1)";

// Each transition's "from" state; entering runs it forwards, leaving backwards.
const FRAMES: Record<string, string> = {
  cupertino: "transform: translateX(100%)",
  slideDown: "transform: translateY(-100%)",
  zoom: "opacity: 0; transform: scale(0.85)",
  fade: "opacity: 0",
  dialog: "opacity: 0; transform: scale(0.9)",
  sheet: "transform: translateY(100%)",
};

const CSS = Object.entries(FRAMES)
  .map(([name, from]) => `@keyframes fw-${name}-in{from{${from}}}@keyframes fw-${name}-out{to{${from}}}`)
  .join("");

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

const fill: CSSProperties = { position: "absolute", inset: 0 };

/** Draws nothing until the page's code has arrived. */
function LazyPage({ loading }: { loading: Promise<ComponentType> }) {
  const [Page, setPage] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    void loading.then((component) => live && setPage(() => component));
    return () => {
      live = false;
    };
  }, [loading]);
  return Page ? <Page /> : null;
}

const RouteBody = memo(function RouteBody({ route }: { route: Route }) {
  if (route.content || !route.loading) return route.content;
  return <LazyPage loading={route.loading} />;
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
        style={{ ...fill, background: popup.barrierColor, animation: animation("fade", state, route) }}
      />
      {sheet ? (
        <div style={{ ...fill, display: "flex", flexDirection: "column", justifyContent: "flex-end", pointerEvents: "none" }}>
          <div
            style={{
              pointerEvents: "auto",
              width: "100%",
              maxHeight: popup.fullHeight ? "100%" : SHEET_MAX_HEIGHT,
              overflow: "auto",
              animation: animation("sheet", state, route),
            }}
          >
            <RouteBody route={route} />
          </div>
        </div>
      ) : (
        // Taps beside the dialog's own card fall through to the barrier.
        <div
          style={{
            ...fill,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
            animation: animation("dialog", state, route),
          }}
        >
          <div style={{ pointerEvents: "auto" }}>
            <RouteBody route={route} />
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
    ...fill,
    overflow: "hidden",
    visibility: state === "hidden" ? "hidden" : "visible",
    transition: state === "hidden" ? `visibility 0s linear ${hideAfterMs}ms` : undefined,
    pointerEvents: state === "out" || state === "under" ? "none" : undefined,
  };
  if (page) {
    style.background = "var(--page-background, #F5F5F5)";
    style.animation = animation(route.transition, state, route);
  }
  return (
    <div data-route={route.name ?? ""} data-kind={route.kind} aria-hidden={idle || undefined} inert={idle} style={style}>
      <NavigatorContext.Provider value={navigator}>
        <RouteContext.Provider value={route}>
          <TopRouteContext.Provider value={isTop}>
            {page ? <RouteBody route={route} /> : <Popup route={route} navigator={navigator} state={state} />}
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
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      <style>{CSS}</style>
      {/* One list, so a route moving from the stack to its exit keeps its mounted page. */}
      {[
        ...leaving.filter((l) => l.mode === "under").map((l) => layer(l.route, "under")),
        ...stack.map((route, i) => layer(route, i < topPage ? "hidden" : "shown", i === stack.length - 1)),
        ...leaving.filter((l) => l.mode === "out").map((l) => layer(l.route, "out")),
      ]}
    </div>
  );
});
