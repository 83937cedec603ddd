import type { ReactElement } from "react";
import type { RouteAwareHub } from "../../framework/hooks";
import { defineHooks, NO_DEFAULT } from "../../framework/registrationPoint";
import type { UserEntity } from "../../models";

export interface MediaViewerHooks {
  /** The report dialog for a user; it calls `onReported` once it has left the screen after a report. */
  reportDialog(user: UserEntity, onReported: () => void): ReactElement;
  /** The app's route observer, which tells the viewer when another page covers it. */
  routeObserver: RouteAwareHub;
}

/** A hub that tells nobody anything, until the app's route observer is installed. */
const NO_HUB: RouteAwareHub = { subscribe: () => {}, unsubscribe: () => {} };

/** What the viewer needs from above the shared layer; filled at start-up. */
export const mediaViewerHooks = defineHooks<MediaViewerHooks>("mediaViewerHooks", { reportDialog: NO_DEFAULT, routeObserver: NO_HUB });
