export { MatchController, MatchState, MATCH_LIMIT_PATH, ANCHORS_PATH } from "./MatchController";
export { HomeHostListController } from "./HomeHostListController";
export { MatchPage } from "./MatchPage";
export { HomeTabPage } from "./HomeTabPage";
export { showQuickMatchDialogLater, holdsMatchCard, QUICK_MATCH_DELAY_MS, PORTRAITS_PATH } from "./quickMatch";
export { ONLINE_STATES_PATH } from "./onlineStates";
