/*
 * Fills hook objects in the media, chat, call, hosts, VIP and wallet code with functions that
 * reach into other features. Most of them go through `features()`, a promise of a module, so
 * installing a hook runs nothing there and the target is looked up on the module when the hook is
 * called. Hooks written as a plain `features().then` hand their promise back to the caller, while
 * the rest pass through `later`. The two dialogs are lazy components returned as elements, and a
 * few hooks load the main route first and then ask the registry for its logic.
 */
import { createElement, lazy, Suspense, type ComponentType } from "react";
import { getNavigator } from "../framework/navigator";
import { installHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { MivoCallType, type UserEntity } from "../models";
import { mediaViewerHooks } from "../ui/media/mediaViewerHooks";
import { homeTabHooks, hostDetailHooks, hostsHooks, relationHooks } from "../hosts/wiring";
import { builtMessageTab, chatHooks, rtmHooks } from "../chat/wiring";
import { ApiClient } from "../net/ApiClient";
import { permissionPromptHooks } from "../ui/permissions/permissionPromptHooks";
import { noticeActions } from "../ui/topNotice";
import { uploadHooks } from "../ui/upload/uploadHooks";
import { walletHooks } from "../wallet/wiring";
import { callHooks, canInterruptUser } from "../call/wiring";
import { vipHooks } from "../vip";
import { features, later } from "./featureCalls";
import { loadMainRoute } from "./mainRoute";
import { MivoRoutePages } from "./MivoRoutePages";

type ReportDialogProps = { user: UserEntity; onReported: () => void };

/**
 * `lazy` wants a module with a `default` export, so the named export is repacked as one, and the
 * cast gives `createElement` the props to check. It is made once, at module level: a new lazy
 * component on each call would be a new type to React, which would remount the dialog and lose its
 * state.
 */
const LazyReportDialog = lazy(() => features().then((m) => ({ default: m.ReportDialog as ComponentType<ReportDialogProps> })));

/**
 * Returns an element for the caller to place; nothing opens here. Its own Suspense boundary draws
 * nothing until the dialog's code arrives, so the wait does not blank the view around it.
 */
function reportDialog(user: UserEntity, onReported: () => void) {
  return createElement(Suspense, { fallback: null }, createElement(LazyReportDialog, { user, onReported }));
}

type BlacklistDialogProps = { user: UserEntity; onBlack: (user: UserEntity) => void };

const LazyBlacklistDialog = lazy(() => features().then((m) => ({ default: m.BlacklistConfirmDialog as ComponentType<BlacklistDialogProps> })));

function blacklistDialog(user: UserEntity, onBlack: (user: UserEntity) => void) {
  return createElement(Suspense, { fallback: null }, createElement(LazyBlacklistDialog, { user, onBlack }));
}

/**
 * Fills the registration points that only pages and what they start reach (messaging starts with
 * the main page): what a page calls in another feature.
 */
export function wirePageFeatures(): void {
  // After the API hooks: the client takes its base address when first made.
  installHooks(uploadHooks, { api: ApiClient.instance });

  installHooks(noticeActions, {
    // The notice's kind is ignored: whatever it was, the call starts as `MivoCallType.call`. The
    // notice carries a user, so `hostOf` makes the host that `startCall` takes.
    startCall: (_kind, user) => later(features, (m) => m.startCall(MivoCallType.call, m.hostOf(user))),
    openChatPage: (user) => later(features, (m) => m.openChatPage(m.hostOf(user))),
  });

  installHooks(permissionPromptHooks, {
    // The promise is returned, so the caller can wait for the outcome and also receives a
    // rejection if the module fails to load.
    requestCallPermissions: (options) => features().then((m) => m.requestCallPermissions(options)),
  });

  installHooks(rtmHooks, {
    onRemoteInvitationReceived: (invitation) => later(features, (m) => m.CallInvitationHandler.onRemoteInvitationReceived(invitation)),
    onRemoteInvitationCanceled: (invitation) => later(features, (m) => m.CallInvitationHandler.onRemoteInvitationCanceled(invitation)),
    onLocalInvitationRefused: (invitation, response) => later(features, (m) => m.CallInvitationHandler.onLocalInvitationRefused(invitation, response)),
    onLocalInvitationAccepted: (invitation, response) => later(features, (m) => m.CallInvitationHandler.onLocalInvitationAccepted(invitation, response)),
    onPeerChatMessage: (peerId, payload) => later(features, (m) => m.onPeerChatMessage(peerId, payload)),
    handleRatePrompt: (rateType, recordId) => later(features, (m) => m.handleRatePrompt(rateType, recordId)),
    showRewardDialog: (reward) => later(features, (m) => m.showRewardDialog(reward)),
  });

  // This is the same observer object that `runRootApp` adds to the navigator, so the viewer hears
  // of the route changes made there.
  installHooks(mediaViewerHooks, { reportDialog, routeObserver: MivoRoutePages.observer });

  installHooks(chatHooks, {
    startCall: (peer) => later(features, (m) => m.startCall(MivoCallType.call, peer)),
    reportDialog,
    blacklistDialog,
  });

  installHooks(callHooks, { reportDialog });

  installHooks(hostDetailHooks, {
    reportDialog,
    blacklistDialog,
    maskIntroduction: (signature) => features().then((m) => m.SensitiveWordFilter.maskIntroduction(signature)),
  });

  // Visitors come from the message tab already built, and none is built for this call. With no
  // tab, or when the tab answers null or undefined, the result is an empty list.
  installHooks(relationHooks, {
    // The visitor page opens from the message tab, which is built as long as "/main" is.
    fetchVisitors: async () => (await builtMessageTab()?.fetchVisitors()) ?? [],
  });

  installHooks(hostsHooks, {
    startCall: (host, replace) => later(features, (m) => m.startCall(MivoCallType.call, host, { replace })),
    // Unlike `startCall` above, this one replaces in every case and returns the promise, so the
    // caller can wait for the call's start.
    startMatchCall: (host) => features().then((m) => m.startCall(MivoCallType.call, host, { replace: true })),
    sendMatchInvitation: (hostId, channelId) => features().then((m) => m.RtmService.instance.sendCallInvitation(hostId, channelId, { aiType: 2 })),
    cancelMatchInvitation: (invitation) => later(features, (m) => m.RtmService.instance.cancelCallInvitation(invitation)),
    openMatchCallPage: (host, channelId) => later(features, (m) => m.openCallPage(MivoCallType.matchAib, host, { channelId })),
    // The fields of `v` are spread into positional arguments, so their order matters; only
    // `useMatchCard` travels in the options object.
    openMatchVideo: (v) =>
      later(features, (m) => m.openAiVideoCall(v.videoUrl, v.host, MivoCallType.matchAiv, v.haveVoice, v.needRate, v.videoId, { useMatchCard: v.useMatchCard })),
    openChatPage: (host, replace) => later(features, (m) => m.openChatPage(host, { replace })),
    showInviteInfo: (info) => later(features, (m) => m.showInviteInfoDialog(info)),
    onHomeSlide: () => later(features, (m) => m.onAiHomeSlide()),
    recordHostDetailEntry: (entered, firstAnchorUserId) => later(features, (m) => m.recordAiHostDetailEntry(entered, firstAnchorUserId)),
    canInterruptUser,
  });

  installHooks(homeTabHooks, {
    loadPartyPage: () => features().then((m) => m.loadGameRoomListView()),
  });

  installHooks(vipHooks, {
    goMatch: () =>
      later(features, async (m) => {
        // The class itself is the registry key, so its module has to be loaded before the registry
        // can be asked. The registration check sits inside the callback and runs when `goMatch`
        // calls it: a main page that has gone by then is skipped.
        const { MivoMainLogic } = await loadMainRoute();
        m.goMatch(() => registry.isRegistered(MivoMainLogic) && registry.find(MivoMainLogic).switchTab(0));
      }),
    backToMainTab: (tab) => {
      // The pages above "/main" are popped at once; the tab changes only after the main route's
      // module has arrived, and stays as it is if no `MivoMainLogic` is registered by then.
      getNavigator().popUntil((route) => route.name === "/main");
      void loadMainRoute().then(({ MivoMainLogic }) => registry.isRegistered(MivoMainLogic) && registry.find(MivoMainLogic).switchTab(tab));
    },
  });

  installHooks(walletHooks, {
    // Resolves to the registered `MivoMainLogic` itself, or to null when there is none, so the
    // caller has to handle null.
    firstRechargeClock: () => loadMainRoute().then(({ MivoMainLogic }) => (registry.isRegistered(MivoMainLogic) ? registry.find(MivoMainLogic) : null)),
    onUserTypeChanged: (type) => later(features, (m) => m.onAiUserTypeChanged(type)),
    refreshMatchLimit: () => later(features, (m) => m.refreshOpenMatchLimit()),
    prefetchGiftFiles: () => later(features, (m) => m.prefetchGiftList()),
    sendWalletUpdate: () => later(features, (m) => m.sendRoomWalletUpdate()),
    canInterruptUser,
  });
}
