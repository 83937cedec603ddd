import { t } from "../framework/i18n";
import { logDebug, logError } from "../framework/log";
import { notificationService, type LocalNotifications, type NotificationDetails, type NotificationResponse } from "../platform/notifications";
import type { PermissionStatus } from "../platform/permissions";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { appFlags } from "../services/flags";
import { sharedInstance } from "../platform/shared";

const RUNNING_NOTIFICATION_ID = 0;
const RUNNING_PAYLOAD = "running";
export const RUNNING_NOTIFICATION_DELAY_MS = 2000;
const DEFAULT_ICON = "@mipmap/ic_launcher";

const RUNNING_NOTIFICATION_DETAILS: NotificationDetails = {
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

/** The ongoing "running" notification that brings the user back with a tap. */
export class RunningNotificationPlugin {
  static readonly shared = sharedInstance(() => new RunningNotificationPlugin(notificationService()), {
    dispose: (plugin) => plugin.cancelPendingShow(),
  });

  static get instance(): RunningNotificationPlugin {
    return RunningNotificationPlugin.shared.get();
  }

  /** True from a scheduled show until the user taps the notification. */
  shown = false;
  private pendingShow: ReturnType<typeof setTimeout> | null = null;
  /** Whether the app was in the background at the last lifecycle change: coming back is the change from true to false. */
  private wasInBackground = false;
  /** Counts the returns that cancelled a show; a change that began before one schedules nothing. */
  private cancels = 0;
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

  /** See `scheduleRunningNotification`. */
  async schedule(): Promise<void> {
    if (appFlags.restrictedMode) return;
    const returning = this.wasInBackground && !appFlags.appInBackground;
    this.wasInBackground = appFlags.appInBackground;
    if (returning && this.pendingShow !== null) {
      this.cancelPendingShow();
      this.shown = false;
      this.cancels++;
      return;
    }
    // The changes on the way back (hidden, inactive) began before the return that may cancel.
    const cancelsBefore = this.cancels;
    let status: PermissionStatus;
    try {
      status = await this.platform.permissionStatus();
    } catch (error) {
      logError("notification permission status failed", error);
      return;
    }
    if (status !== "granted" || this.cancels !== cancelsBefore) return;
    if (this.shown) return;
    this.shown = true;
    this.pendingShow = setTimeout(() => {
      this.pendingShow = null;
      void this.showNotification(t("mivoNotificationRunning", APP_DISPLAY_NAME), t("mivoClickBack"));
    }, RUNNING_NOTIFICATION_DELAY_MS);
  }

  private cancelPendingShow(): void {
    if (this.pendingShow !== null) clearTimeout(this.pendingShow);
    this.pendingShow = null;
  }
}

/**
 * Shows the running notification 2 s after a lifecycle change, coming back included, once until
 * it is tapped. Coming back while a show is still pending cancels that show alone: the changes of
 * that return schedule nothing, and the next change schedules again.
 */
export function scheduleRunningNotification(): Promise<void> {
  return RunningNotificationPlugin.instance.schedule();
}

/** A tap while the app runs; the "running" one may be shown again at the next lifecycle change. */
function didReceiveNotificationResponse(response: NotificationResponse): void {
  logDebug("didReceiveNotificationResponse payload:", response.payload);
  if (response.payload === RUNNING_PAYLOAD) RunningNotificationPlugin.instance.shown = false;
}

/** A tap delivered to a background context; it shares nothing with the app, so it only logs. */
function didReceiveBackgroundNotificationResponse(response: NotificationResponse): void {
  logDebug("didReceiveBackgroundNotificationResponse payload:", response.payload);
}
