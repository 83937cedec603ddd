import { configure } from "mobx";
import { initI18n, languageCodeOf, loadDeviceTable } from "../framework/i18n";
import { registry } from "../framework/registry";
import { getNavigator } from "../framework/navigator";
import { installApiHooks } from "../net/ApiClient";
import { setUpSystemUi } from "../platform/systemUi";
import { ConfigService } from "../services/ConfigService";
import { DeviceInfoService } from "../services/DeviceInfoService";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { hideLoading, setUpLoadingOverlayStyle, showLoading, showToast } from "../ui/overlay/overlay";
import { RunningNotificationPlugin } from "./RunningNotificationPlugin";
import { storeHooks } from "../store/storeHooks";
import { t } from "../framework/i18n";
import { uploadHooks } from "../ui/upload/uploadHooks";
import { ApiClient } from "../net/ApiClient";

/** The API server's address: a build setting; empty means this page's own origin (the stand-in backend). */
export const API_BASE_URL = import.meta.env.VITE_API_BASE_URL ?? "";

/** Creates and registers the four app-wide services, in order, each awaited. */
export async function registerServices(): Promise<void> {
  // Controllers and services assign their observable fields directly.
  configure({ enforceActions: "never" });
  initI18n();
  await loadDeviceTable();
  setUpSystemUi();
  setUpLoadingOverlayStyle();
  void RunningNotificationPlugin.instance.initRunningNotification();

  const device = registry.put(DeviceInfoService, await DeviceInfoService.load());
  const storage = registry.put(StorageService, await StorageService.open());
  const users = registry.put(UserService, await UserService.create(storage));
  registry.put(ConfigService, await ConfigService.create());

  installApiHooks({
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
      void import("../account").then(({ logout }) => logout({ keepUser: true }));
    },
    showToast,
    showLoading: () => showLoading(),
    hideLoading,
  });

  Object.assign(storeHooks, {
    currentUserId: () => users.loginData?.userId,
    chatPeerId: () => users.chatPeerId,
    unreadTotal: () => users.unreadCount,
    onUnreadTotal: (total: number) => users.setUnreadCount(total),
    showToast: (key: string) => showToast(t(key)),
  });
  uploadHooks.api = ApiClient.instance;
}
