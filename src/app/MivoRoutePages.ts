import { logDebug } from "../ui/log";
import type { PageRouteDef } from "../framework/navigator";
import { CALL_PAGES } from "../routes";
import { AppRouteObserver } from "./AppRouteObserver";

const history: string[] = [];

/** The route table, the names of the routes on the stack, and the one observer that keeps them. */
export const MivoRoutePages = {
  pages: [] as PageRouteDef[],
  history,
  observer: new AppRouteObserver(history),
};

/** Whether a call page is anywhere on the stack, even under a dialog. */
export function isInCallPage(): boolean {
  const yes = MivoRoutePages.history.some((name) => CALL_PAGES.has(name));
  if (yes) logDebug(`MivoRoutePages.history==${JSON.stringify(MivoRoutePages.history)}`);
  return yes;
}
