export { MatchPage } from "./MatchPage";
export { MatchController, MatchState } from "./MatchController";
export { HomeTabPage } from "./HomeTabPage";
export { showQuickMatchDialogLater } from "./quickMatch";
export { UserRelationHelper } from "./UserRelationHelper";
export { tickMatchLimit, isPartySubTabSelected, refreshHomeOnlineStates, refreshMatchOnlineStates, selectHomeSubTab } from "./mainLoop";
export { hostDetailStream, openHostDetail } from "./hostDetailStream";
export { HostStateIcon } from "./HostStateIcon";
