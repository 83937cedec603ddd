import { t } from "../framework/i18n";
import { logDebug, logError } from "../framework/log";
import { notificationService, type LocalNotifications, type NotificationDetails, type NotificationResponse } from "../platform/notifications";
import type { PermissionStatus } from "../platform/permissions";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { appFlags } from "../services/flags";

export const RUNNING_NOTIFICATION_ID = 0;
export const RUNNING_PAYLOAD = "running";
export const RUNNING_NOTIFICATION_DELAY_MS = 2000;
const DEFAULT_ICON = "@mipmap/ic_launcher";

export const RUNNING_NOTIFICATION_DETAILS: NotificationDetails = {
  channelId: "running_notification_channel_id",
  channelName: "running_notification_channel_id",
  channelDescription: "This channel is used for running notifications.",
  icon: DEFAULT_ICON,
  importance: "default",
  priority: "high",
  ongoing: true,
  autoCancel: true,
  silent: true,
  enableVibration: false,
  enableLights: false,
  playSound: true,
  showWhen: true,
  showProgress: false,
  usesChronometer: false,
  channelShowBadge: true,
};

/** True from a scheduled show until the user taps the notification. */
export let runningNotificationShown = false;
let pendingShow: ReturnType<typeof setTimeout> | null = null;
/** Whether the app was in the background at the last lifecycle change: coming back is the change from true to false. */
let wasInBackground = false;
/** Counts the returns that cancelled a show; a change that began before one schedules nothing. */
let cancels = 0;

/** The ongoing "running" notification that brings the user back with a tap. */
export class RunningNotificationPlugin {
  private static shared: RunningNotificationPlugin | null = null;

  static get instance(): RunningNotificationPlugin {
    RunningNotificationPlugin.shared ??= new RunningNotificationPlugin(notificationService());
    return RunningNotificationPlugin.shared;
  }

  /** Tests start from a fresh process state, with their own platform service. */
  static resetForTests(platform?: LocalNotifications): void {
    RunningNotificationPlugin.shared = platform ? new RunningNotificationPlugin(platform) : null;
    runningNotificationShown = false;
    if (pendingShow !== null) clearTimeout(pendingShow);
    pendingShow = null;
    wasInBackground = false;
  }

  /** Set once initialisation succeeded; until then shows do nothing. */
  private service: LocalNotifications | null = null;

  constructor(readonly platform: LocalNotifications) {}

  async initRunningNotification(): Promise<void> {
    try {
      await this.platform.initialize({
        defaultIcon: DEFAULT_ICON,
        onResponse: didReceiveNotificationResponse,
        onBackgroundResponse: didReceiveBackgroundNotificationResponse,
      });
      this.service = this.platform;
    } catch (error) {
      // The app goes on without notifications.
      logError("[RunningNotificationPlugin] - initRunningNotification failed => ", error);
    }
  }

  async showNotification(title: string, body: string): Promise<void> {
    const service = this.service;
    if (!service?.supported) return;
    try {
      await service.show(RUNNING_NOTIFICATION_ID, title, body, RUNNING_NOTIFICATION_DETAILS, RUNNING_PAYLOAD);
    } catch (error) {
      logError("[RunningNotificationPlugin] - showNotification failed => ", error);
    }
  }
}

/**
 * Shows the running notification 2 s after a lifecycle change, coming back included, once until
 * it is tapped. Coming back while a show is still pending cancels that show alone: the changes of
 * that return schedule nothing, and the next change schedules again.
 */
export async function scheduleRunningNotification(): Promise<void> {
  if (appFlags.restrictedMode) return;
  const returning = wasInBackground && !appFlags.appInBackground;
  wasInBackground = appFlags.appInBackground;
  if (returning && pendingShow !== null) {
    clearTimeout(pendingShow);
    pendingShow = null;
    runningNotificationShown = false;
    cancels++;
    return;
  }
  // The changes on the way back (hidden, inactive) began before the return that may cancel.
  const cancelsBefore = cancels;
  const plugin = RunningNotificationPlugin.instance;
  let status: PermissionStatus;
  try {
    status = await plugin.platform.permissionStatus();
  } catch (error) {
    logError("notification permission status failed", error);
    return;
  }
  if (status !== "granted" || cancels !== cancelsBefore) return;
  if (runningNotificationShown) return;
  runningNotificationShown = true;
  pendingShow = setTimeout(() => {
    pendingShow = null;
    void plugin.showNotification(t("mivoNotificationRunning", APP_DISPLAY_NAME), t("mivoClickBack"));
  }, RUNNING_NOTIFICATION_DELAY_MS);
}

/** A tap while the app runs; the "running" one may be shown again at the next lifecycle change. */
export function didReceiveNotificationResponse(response: NotificationResponse): void {
  logDebug("didReceiveNotificationResponse payload:", response.payload);
  if (response.payload === RUNNING_PAYLOAD) runningNotificationShown = false;
}

/** A tap delivered to a background context; it shares nothing with the app, so it only logs. */
export function didReceiveBackgroundNotificationResponse(response: NotificationResponse): void {
  logDebug("didReceiveBackgroundNotificationResponse payload:", response.payload);
}
