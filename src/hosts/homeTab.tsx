import { preload, useLoaded } from "../ui/views/useLoaded";

// The home tab's grid and its list code (the virtualiser among it) stay out of the main page's
// file: a start draws the match tab first, and the home tab's code is fetched once that is idle.
const loadHomeTab = () => import("./HomeTabPage");

/** The home tab's code fetched ahead of its first opening, so its first frame draws the grid. */
export function preloadHomeTab(): Promise<void> {
  return preload(loadHomeTab, "the home tab");
}

/** The home tab, drawn once its code is in. */
export function HomeTab() {
  const page = useLoaded(loadHomeTab, "the home tab");
  return page && <page.HomeTabPage />;
}
