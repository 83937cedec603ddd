import { languageCodeOf, t } from "../framework/i18n";
import { getNavigator } from "../framework/navigator";
import { installHooks } from "../framework/registrationPoint";
import { registry } from "../framework/registry";
import type { PageRouteDef } from "../framework/navigator";
import { apiHooks } from "../net/ApiClient";
import { DeviceInfoService } from "../services/DeviceInfoService";
import { UserService } from "../services/UserService";
import { storeHooks } from "../store/storeHooks";
import { linkHooks } from "../ui/links/linkHooks";
import { hideLoading, showLoading, showToast } from "../ui/overlay/overlay";
import { messageTabReload, openChatOf } from "../chat/wiring";
import { loadMainRoute, storesOpened } from "./mainRoute";
import { features, later } from "./featureCalls";

/** The API server's address: a build setting; empty means this page's own origin (the stand-in backend). */
const API_BASE_URL = import.meta.env.VITE_API_BASE_URL ?? "";

/**
 * Fills the registration points that start-up code reaches, before the first route: sign-in, links
 * and the first messages find their handlers. The services must be registered. The points only
 * pages reach are filled with the first page that is fetched (`withPageWiring`).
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

/** Fills the points only pages reach, once, with the stores they read open; their handlers come in a chunk of their own. */
let pagesWired: Promise<void> | null = null;
export function wirePages(): Promise<void> {
  pagesWired ??= Promise.all([import("./pageWiring"), storesOpened()]).then(([m]) => m.wirePageFeatures());
  return pagesWired;
}

/** The routes, each page fetched on first push drawn only once the page-only points are filled. */
export function withPageWiring(defs: readonly PageRouteDef[]): PageRouteDef[] {
  return defs.map((def) => ({
    ...def,
    page: () => {
      const made = def.page();
      return made instanceof Promise ? Promise.all([made, wirePages()]).then(([module]) => module) : made;
    },
  }));
}
