export { MatchPage } from "./MatchPage";
export { HomeTabPage } from "./HomeTabPage";
export { showQuickMatchDialogLater } from "./quickMatch";
export { tickMatchLimit, isPartySubTabSelected, refreshHomeOnlineStates, refreshMatchOnlineStates, selectHomeSubTab } from "./mainLoop";
