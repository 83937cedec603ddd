import { createElement, lazy, Suspense, type ComponentType } from "react";
import { languageCodeOf, t } from "../framework/i18n";
import { logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { installHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import { MivoCallType, type UserEntity } from "../models";
import { ApiClient, apiHooks } from "../net/ApiClient";
import { DeviceInfoService } from "../services/DeviceInfoService";
import { UserService } from "../services/UserService";
import { storeHooks } from "../store/storeHooks";
import { linkHooks } from "../ui/links/linkHooks";
import { mediaViewerHooks } from "../ui/media/mediaViewerHooks";
import { hideLoading, showLoading, showToast } from "../ui/overlay/overlay";
import { permissionPromptHooks } from "../ui/permissions/permissionPromptHooks";
import { noticeActions } from "../ui/topNotice";
import { uploadHooks } from "../ui/upload/uploadHooks";
import { homeTabHooks, hostDetailHooks, hostsHooks, relationHooks } from "../hosts/wiring";
import { builtMessageTab, chatHooks, messageTabReload, openChatOf, rtmHooks } from "../chat/wiring";
import { walletHooks } from "../wallet/wiring";
import { callHooks } from "../call/wiring";
import { loadMainRoute } from "./mainRoute";
import { MivoRoutePages } from "./MivoRoutePages";

/** The API server's address: a build setting; empty means this page's own origin (the stand-in backend). */
const API_BASE_URL = import.meta.env.VITE_API_BASE_URL ?? "";

// The features' code is not part of the first route: a handler fetches their entry points when called.
const features = () => import("./featureEntries");

/** Runs a feature's entry point once its code is there; a load or a run that fails is logged. */
function later<M>(load: () => Promise<M>, run: (feature: M) => unknown): void {
  load()
    .then(run)
    .catch((error: unknown) => logError("feature handler failed", error));
}

type ReportDialogProps = { user: UserEntity; onReported: () => void };

const LazyReportDialog = lazy(() => features().then((m) => ({ default: m.ReportDialog as ComponentType<ReportDialogProps> })));

function reportDialog(user: UserEntity, onReported: () => void) {
  return createElement(Suspense, { fallback: null }, createElement(LazyReportDialog, { user, onReported }));
}

type BlacklistDialogProps = { user: UserEntity; onBlack: (user: UserEntity) => void };

const LazyBlacklistDialog = lazy(() => features().then((m) => ({ default: m.BlacklistConfirmDialog as ComponentType<BlacklistDialogProps> })));

function blacklistDialog(user: UserEntity, onBlack: (user: UserEntity) => void) {
  return createElement(Suspense, { fallback: null }, createElement(LazyBlacklistDialog, { user, onBlack }));
}

/**
 * Fills every registration point through which a lower layer reaches a higher one, before the
 * first route: sign-in, links and the first messages find their handlers. The services must be
 * registered.
 */
export function wireFeatures(): void {
  const device = DeviceInfoService.instance;
  const users = UserService.instance;

  installHooks(apiHooks, {
    baseUrl: API_BASE_URL,
    token: () => users.token,
    deviceId: () => device.deviceId,
    userAgent: () => device.userAgent(),
    language: () => languageCodeOf(typeof navigator !== "undefined" ? navigator.language : "en"),
    currentRoute: () => getNavigator().currentRoute,
    onAnswer: (at) => (users.lastResponseTime = at),
    // The sign-in state goes at once; the rest of the sign-out comes with the account feature's code.
    signOut: () => {
      users.reset();
      later(features, (m) => m.logout({ keepUser: true }));
    },
    showToast,
    showLoading: () => showLoading(),
    hideLoading,
  });

  installHooks(storeHooks, {
    currentUserId: () => users.loginData?.userId,
    chatPeerId: () => users.chatPeerId,
    unreadTotal: () => users.unreadCount,
    onUnreadTotal: (total) => users.setUnreadCount(total),
    chatControllerFor: openChatOf,
    messageTabRefresh: messageTabReload,
    showToast: (key) => showToast(t(key)),
  });

  // After the API hooks: the client takes its base address when first made.
  installHooks(uploadHooks, { api: ApiClient.instance });

  installHooks(noticeActions, {
    startCall: (_kind, user) => later(features, (m) => m.startCall(MivoCallType.call, m.hostOf(user))),
    openChatPage: (user) => later(features, (m) => m.openChatPage(m.hostOf(user))),
  });

  installHooks(permissionPromptHooks, {
    requestCallPermissions: (options) => features().then((m) => m.requestCallPermissions(options)),
  });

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

  installHooks(relationHooks, {
    // The visitor page opens from the message tab, which is built as long as "/main" is.
    fetchVisitors: async () => (await builtMessageTab()?.fetchVisitors()) ?? [],
  });

  installHooks(hostsHooks, {
    startCall: (host, replace) => later(features, (m) => m.startCall(MivoCallType.call, host, { replace })),
    startMatchCall: (host) => features().then((m) => m.startCall(MivoCallType.call, host, { replace: true })),
    sendMatchInvitation: (hostId, channelId) => features().then((m) => m.RtmService.instance.sendCallInvitation(hostId, channelId, { aiType: 2 })),
    cancelMatchInvitation: (invitation) => later(features, (m) => m.RtmService.instance.cancelCallInvitation(invitation)),
    openMatchCallPage: (host, channelId) => later(features, (m) => m.openCallPage(MivoCallType.matchAib, host, { channelId })),
    openMatchVideo: (v) =>
      later(features, (m) => m.openAiVideoCall(v.videoUrl, v.host, MivoCallType.matchAiv, v.haveVoice, v.needRate, v.videoId, { useMatchCard: v.useMatchCard })),
    openChatPage: (host, replace) => later(features, (m) => m.openChatPage(host, { replace })),
    showInviteInfo: (info) => later(features, (m) => m.showInviteInfoDialog(info)),
    onHomeSlide: () => later(features, (m) => m.onAiHomeSlide()),
    recordHostDetailEntry: (entered, firstAnchorUserId) => later(features, (m) => m.recordAiHostDetailEntry(entered, firstAnchorUserId)),
  });

  installHooks(homeTabHooks, {
    loadPartyPage: () => features().then((m) => m.loadGameRoomListView()),
  });

  installHooks(walletHooks, {
    firstRechargeClock: () => loadMainRoute().then(({ MivoMainLogic }) => (registry.isRegistered(MivoMainLogic) ? registry.find(MivoMainLogic) : null)),
    onUserTypeChanged: (type) => later(features, (m) => m.onAiUserTypeChanged(type)),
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

  installHooks(linkHooks, {
    switchTab: (index) =>
      later(loadMainRoute, ({ MivoMainLogic }) => {
        if (registry.isRegistered(MivoMainLogic)) registry.find(MivoMainLogic).switchTab(index);
      }),
    showBindGoogleGift: () => later(features, (m) => m.showBindGoogleGift()),
    openOnlineService: () => later(features, (m) => m.openOnlineService()),
    selectHomeSubTab: (index) => later(features, (m) => m.selectHomeSubTab(index)),
  });
}
