import { BrowserNotifications } from "./BrowserNotifications";
import type { LocalNotifications } from "./notifications";

export * from "./notifications";
export { BrowserNotifications, BROWSER_NOTIFICATION_ICON } from "./BrowserNotifications";
export { InMemoryNotifications, type ShownNotification } from "./InMemoryNotifications";

let current: LocalNotifications | null = null;

/** The process's local-notification service: the browser's unless another was installed. */
export function notificationService(): LocalNotifications {
  current ??= new BrowserNotifications();
  return current;
}

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setNotificationService(service: LocalNotifications | null): void {
  current = service;
}
