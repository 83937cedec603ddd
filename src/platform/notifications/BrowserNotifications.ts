import { statusFromPermissionState, type PermissionStatus } from "../permissions/permissions";
import {
  statusFromNotificationAnswer,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationInitOptions,
} from "./notifications";

/** The picture a browser shows where a native resource name is given. */
export const BROWSER_NOTIFICATION_ICON = "/assets/images/mivo_base_logo.webp";

/**
 * Local notifications through the Notification API. A tap brings the page back to the front,
 * closes the notification when it is auto-cancelling and reports the tap. Pages have no
 * background context of their own, so background responses never arrive here.
 */
export class BrowserNotifications implements LocalNotifications {
  private options: NotificationInitOptions | null = null;
  private readonly shown = new Map<number, Notification>();

  constructor(private readonly win: (Window & typeof globalThis) | undefined = typeof window !== "undefined" ? window : undefined) {}

  get supported(): boolean {
    return typeof Notification !== "undefined";
  }

  async initialize(options: NotificationInitOptions): Promise<void> {
    this.options = options;
  }

  private iconOf(icon: string): string {
    const chosen = icon || this.options?.defaultIcon || "";
    return chosen.startsWith("@") || !chosen ? BROWSER_NOTIFICATION_ICON : chosen;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void> {
    if (!this.supported) return;
    this.shown.get(id)?.close();
    const notification = new Notification(title, {
      body,
      tag: `${details.channelId}:${id}`,
      icon: this.iconOf(details.icon),
      silent: details.silent,
      requireInteraction: details.ongoing,
      data: payload ?? null,
    });
    this.shown.set(id, notification);
    notification.onclick = () => {
      this.win?.focus();
      if (details.autoCancel) {
        notification.close();
        this.shown.delete(id);
      }
      this.options?.onResponse({ id, payload: payload ?? null });
    };
    notification.onclose = () => {
      if (this.shown.get(id) === notification) this.shown.delete(id);
    };
  }

  async permissionStatus(): Promise<PermissionStatus> {
    if (!this.supported) return "denied";
    const permissions = this.win?.navigator?.permissions;
    if (permissions?.query) {
      try {
        return statusFromPermissionState((await permissions.query({ name: "notifications" })).state);
      } catch {
        // fall back to the Notification API's own view
      }
    }
    return statusFromNotificationAnswer(Notification.permission);
  }

  async requestPermission(): Promise<string | null> {
    if (!this.supported) return null;
    return (await Notification.requestPermission()) ?? null;
  }
}
