// The host pages beyond the main page's tabs, with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { registry } from "../framework/registry";
import { FriendListController } from "./FriendListController";
import { FriendsPage } from "./friends/FriendsPage";
import { HomeAreaController } from "./HomeAreaController";
import HomeAreaPage from "./home/HomeAreaPage";
import { HostDetailPage } from "./hostDetail/HostDetailPage";
import { LastVisitorController } from "./LastVisitorController";
import { LastVisitorPage } from "./visitors/LastVisitorPage";
import { MatchingPage } from "./matching/MatchingPage";
import { MatchRecordController } from "./MatchRecordController";
import { MatchRecordPage } from "./matchRecords/MatchRecordPage";
import { MatchSuccessPage } from "./MatchSuccessPage";

export const friendsList = { default: FriendsPage, binding: controllerBinding(FriendListController, () => new FriendListController()) };
// The page makes its own controller.
export const hostDetail = { default: HostDetailPage };
export const visitor = { default: LastVisitorPage, binding: controllerBinding(LastVisitorController, () => new LastVisitorController(), { makeNow: true }) };
// The page makes its own controller.
export const matching = { default: MatchingPage };
export const matchRecord = { default: MatchRecordPage, binding: controllerBinding(MatchRecordController, () => new MatchRecordController()) };
// Registered before the page exists, so the page's first build finds it.
export const homeArea = { default: HomeAreaPage, binding: { dependencies: () => void registry.put(HomeAreaController, new HomeAreaController()) } };
export const matchSuccess = { default: MatchSuccessPage };
