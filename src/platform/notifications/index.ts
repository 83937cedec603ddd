import { BrowserNotifications } from "./BrowserNotifications";
import type { LocalNotifications } from "./notifications";
import { sharedInstance } from "../shared";

export * from "./notifications";
export { InMemoryNotifications } from "./InMemoryNotifications";

const shared = sharedInstance<LocalNotifications>(() => new BrowserNotifications());

/** The process's local-notification service: the browser's unless another was installed. */
export function notificationService(): LocalNotifications { return shared.get(); }

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setNotificationService(service: LocalNotifications | null): void { shared.set(service); }
