import type { ReactElement } from "react";
import type { RouteAwareHub } from "../../framework/hooks";
import type { UserEntity } from "../../models";

/** What the viewer needs from above the shared layer; filled at start-up. */
export const mediaViewerHooks: {
  /** The report dialog for a user; it calls `onReported` once it has left the screen after a report. */
  reportDialog?: (user: UserEntity, onReported: () => void) => ReactElement;
  /** The app's route observer, which tells the viewer when another page covers it. */
  routeObserver?: RouteAwareHub;
} = {};
