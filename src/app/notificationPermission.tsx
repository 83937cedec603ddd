import { logDebug } from "../framework/log";
import { statusFromNotificationAnswer } from "../platform/notifications";
import type { PermissionStatus } from "../platform/permissions";
import { showPlainDialog } from "../ui/dialogs";
import { NotificationPermissionDialog } from "../ui/permissions";
import { RunningNotificationPlugin } from "./RunningNotificationPlugin";

/** Asks for the notification permission; denied when the platform gives no answer. */
export async function requestNotificationPermission(): Promise<PermissionStatus> {
  return statusFromNotificationAnswer(await RunningNotificationPlugin.instance.platform.requestPermission());
}

/**
 * The notification dialog's "go to settings". A page has no native settings to open, so it asks
 * through the Notification API and only logs the answer; a failure is logged and swallowed.
 */
export async function askNotificationPermission(): Promise<void> {
  try {
    const answer = await RunningNotificationPlugin.instance.platform.requestPermission();
    logDebug("askNotification result:", answer);
  } catch (error) {
    logDebug("Failed to get askNotification", error);
  }
}

/** The card that invites the user to allow notifications. */
export function showNotificationPermissionDialog(): Promise<unknown> {
  return showPlainDialog(<NotificationPermissionDialog onGoSettings={() => void askNotificationPermission()} />);
}
