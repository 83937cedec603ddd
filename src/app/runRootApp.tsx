import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { createNavigator } from "../framework/navigator";
import { pushRoute } from "../routes";
import { overlayNavigatorObserver } from "../ui/overlay/overlay";
import { AppRoot } from "./AppRoot";
import { MivoRoutePages } from "./MivoRoutePages";
import { buildRoutePages } from "./routePages";
import { installBackKey } from "./backKey";
import { withPageWiring } from "./featureWiring";

/** Builds the route table and navigator, then shows the root view starting at "/". */
export function runRootApp(container: HTMLElement): void {
  if (MivoRoutePages.pages.length === 0) MivoRoutePages.pages.push(...withPageWiring(buildRoutePages()));
  const navigator = createNavigator(MivoRoutePages.pages);
  navigator.addObserver(MivoRoutePages.observer);
  navigator.addObserver(overlayNavigatorObserver);
  const root = createRoot(container);
  // As a transition the first drawing is done in slices between which the browser may paint and
  // answer input, not in one long task; the launch screen shows meanwhile.
  startTransition(() => root.render(<AppRoot navigator={navigator} />));
  void pushRoute("/");
  // The browser's back button stands for the phone's back key on every page.
  installBackKey();
}
