import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { RouteContext } from "./hooks";
import type { AppNavigator, Route } from "./navigator";

const KEYFRAMES = `
@keyframes route-in-cupertino { from { transform: translateX(100%); } to { transform: none; } }
@keyframes route-in-slideDown { from { transform: translateY(-100%); } to { transform: none; } }
@keyframes route-in-zoom { from { transform: scale(0.85); opacity: 0; } to { transform: none; opacity: 1; } }
@keyframes barrier-in { from { opacity: 0; } to { opacity: 1; } }
@keyframes sheet-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes dialog-in { from { transform: scale(0.9); opacity: 0; } to { transform: none; opacity: 1; } }
`;

const layer: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

const PageContent = observer(function PageContent({ route }: { route: Route }) {
  if (route.element) return route.element;
  const Component = route.component;
  return Component ? <Component /> : null;
});

function PageLayer({ route, visible, animate }: { route: Route; visible: boolean; animate: boolean }) {
  const style: CSSProperties = {
    ...layer,
    background: "var(--page-background, #F5F5F5)",
    visibility: visible ? "visible" : "hidden",
    animation: animate ? `route-in-${route.transition} ${route.transitionDuration}ms ease-out` : undefined,
  };
  return (
    <div style={style} data-route={route.name} aria-hidden={!visible} inert={!visible}>
      <PageContent route={route} />
    </div>
  );
}

function PopupLayer({ route, navigator, visible }: { route: Route; navigator: AppNavigator; visible: boolean }) {
  const popup = route.popup!;
  const sheet = popup.kind === "sheet";
  const close = () => {
    if (popup.dismissible && navigator.top === route) navigator.pop();
  };
  return (
    <div style={{ ...layer, visibility: visible ? "visible" : "hidden" }} data-popup={route.name ?? popup.kind} inert={!visible}>
      <div data-testid="barrier" aria-hidden onClick={close} style={{ ...layer, background: popup.barrierColor, animation: "barrier-in 200ms ease-out" }} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          ...(sheet
            ? { bottom: 0, maxHeight: popup.fullHeight ? "100%" : "90%", display: "flex", flexDirection: "column", animation: "sheet-in 250ms ease-out" }
            : { top: "env(safe-area-inset-top, 0)", bottom: "env(safe-area-inset-bottom, 0)", display: "flex", alignItems: "center", justifyContent: "center", pointerEvents: "none", animation: "dialog-in 200ms ease-out" }),
        }}
      >
        <div style={sheet ? { overflow: "auto" } : { pointerEvents: "auto", width: "100%" }}>{popup.builder()}</div>
      </div>
    </div>
  );
}

/**
 * Draws the whole stack: every page stays mounted, hidden under a later page; dialogs and sheets
 * draw over the page beneath them with their barrier.
 */
export const RouterView = observer(function RouterView({ navigator }: { navigator: AppNavigator }) {
  const stack = navigator.stack;
  let lastPage = -1;
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].kind === "page") {
      lastPage = i;
      break;
    }
  }
  return (
    <div style={{ ...layer }} data-testid="router">
      <style>{KEYFRAMES}</style>
      {stack.map((route, i) => (
        <RouteContext.Provider key={route.id} value={route}>
          {route.kind === "page" ? (
            <PageLayer route={route} visible={i === lastPage} animate={i > 0 && i === stack.length - 1} />
          ) : (
            <PopupLayer route={route} navigator={navigator} visible={i > lastPage} />
          )}
        </RouteContext.Provider>
      ))}
    </div>
  );
});
