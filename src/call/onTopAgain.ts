import { reaction } from "mobx";
import { getNavigator, type Route } from "../framework/navigator";

/** A held end runs this long after its page is on top again. */
const HELD_END_DELAY_MS = 60;

/**
 * The call pages' end held under a popup (a recharge dialog waits for it): each time `route` comes
 * back on top after what lay above it closed, and `held()` says an end waits, `run` goes a moment
 * later, once. The disposer also drops a run still waiting.
 */
export function runHeldEndOnTopAgain(route: Route | undefined, held: () => boolean, run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const stop = reaction(
    () => getNavigator().top,
    (top, before) => {
      if (!top || top !== route || before === undefined || before === route || timer || !held()) return;
      timer = setTimeout(() => {
        timer = null;
        run();
      }, HELD_END_DELAY_MS);
    },
  );
  return () => {
    stop();
    if (timer) clearTimeout(timer);
    timer = null;
  };
}
