import { registry, type TypeKey } from "../framework/registry";
import { HomeHostListController } from "./HomeHostListController";
import { MatchController } from "./MatchController";

// The tabs register their controllers when first built; before that there is nothing to drive.
function built<T>(type: TypeKey<T>): T | null {
  return registry.isRegistered(type) ? registry.find(type) : null;
}

/** The match tab's unlock countdown, by the seconds that passed. */
export function tickMatchLimit(passedSeconds: number): void {
  built(MatchController)?.tickMatchLimit(passedSeconds);
}

/** Whether the home tab has its party sub-tab selected. */
export function isPartySubTabSelected(): boolean {
  return built(HomeHostListController)?.topTab === 1;
}

/** The online states of the hosts the home tab shows. */
export function refreshHomeOnlineStates(): void {
  const home = built(HomeHostListController);
  if (home) void home.refreshOnlineStates();
}

/** The online states of the hosts the match tab shows. */
export function refreshMatchOnlineStates(): void {
  const match = built(MatchController);
  if (match) void match.refreshOnlineStates();
}

/** Selects a sub-tab of the home tab; nothing before the home tab has been built. */
export function selectHomeSubTab(index: number): void {
  built(HomeHostListController)?.selectTopTab(index);
}
