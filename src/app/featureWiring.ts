import { createElement } from "react";
import { registry } from "../framework/registry";
import { MivoCallType } from "../models";
import { storeHooks } from "../store/storeHooks";
import { showAppDialog } from "../ui/dialogs";
import { linkHooks } from "../ui/links/linkRouter";
import { noticeActions } from "../ui/topNotice";
import { BindGoogleGiftDialog } from "../account";
import { hostOf, startCall } from "../call";
import { ChatController, openChatPage } from "../chat";
import { HomeHostListController } from "../hosts";
import { openOnlineService, ReportDialog } from "../profile";
import { mediaViewerHooks } from "../ui/media/mediaViewerHooks";
import { MivoRoutePages } from "./MivoRoutePages";
import { MivoMainLogic } from "./MivoMainLogic";

let wired = false;

/**
 * Fills the registration points through which the shared layers reach the features. The features
 * arrive with the main page's code, before anything that needs these can happen.
 */
export function wireFeatures(): void {
  if (wired) return;
  wired = true;
  storeHooks.chatControllerFor = (peerId) => (registry.isRegistered(ChatController, peerId) ? registry.find(ChatController, peerId) : null);
  noticeActions.startCall = (_kind, user) => void startCall(MivoCallType.call, hostOf(user));
  noticeActions.openChatPage = (user) => openChatPage(hostOf(user));
  mediaViewerHooks.reportDialog = (user, onReported) => createElement(ReportDialog, { user, onReported });
  mediaViewerHooks.routeObserver = MivoRoutePages.observer;
  Object.assign(linkHooks, {
    switchTab: (index: number) => {
      if (registry.isRegistered(MivoMainLogic)) registry.find(MivoMainLogic).switchTab(index);
    },
    showBindGoogleGift: () => void showAppDialog(createElement(BindGoogleGiftDialog, { bindMode: true })),
    openOnlineService,
    selectHomeSubTab: (index: number) => {
      if (registry.isRegistered(HomeHostListController)) registry.find(HomeHostListController).selectTopTab(index);
    },
  });
}
