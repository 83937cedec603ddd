import { reaction, type IReactionDisposer } from "mobx";
import { getNavigator, type Route } from "../framework/navigator";

/** Runs `run` each time `route` comes back on top after what lay above it closed (the call pages' popups: a held end waits for them). */
export function onTopAgain(route: Route | undefined, run: () => void): IReactionDisposer {
  return reaction(
    () => getNavigator().top,
    (top, before) => {
      if (top && top === route && before !== undefined && before !== route) run();
    },
  );
}
