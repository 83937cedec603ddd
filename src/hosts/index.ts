export { MatchPage } from "./MatchPage";
export { MatchController, MatchState } from "./MatchController";
export { sendFirstMatchRequests } from "./match/firstMatchRequests";
export { findMatchingController } from "./findMatchingController";
export { HomeTab, preloadHomeTab } from "./homeTab";
/** The home grid on its own (its code comes with the home tab's, not the main page's). */
export const loadHostListView = () => import("./home/HostListView");
export { HomeHostListController } from "./HomeHostListController";
export { showQuickMatchDialogLater } from "./quickMatch";
export { UserRelationHelper } from "./UserRelationHelper";
export { tickMatchLimit, isPartySubTabSelected, refreshHomeOnlineStates, refreshMatchOnlineStates, selectHomeSubTab } from "./mainLoop";
export { hostDetailStream, openHostDetail } from "./hostDetailStream";
export { HostStateIcon } from "./HostStateIcon";
export { HostCard } from "./HostCard";
export { addRecordPage, failRecordPage } from "./callRecordPaging";
/** The call records' list, whose code (the virtualiser among it) comes with the page that shows it. */
export const loadCallRecordList = () => import("./matchRecords/CallRecordList");
