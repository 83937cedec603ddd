import type { PermissionStatus } from "../permissions/permissions";

/** How a local notification looks and behaves; a browser honours what it can and ignores the rest. */
export interface NotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  /** A native resource name ("@mipmap/...") or a picture address. */
  icon: string;
  importance: "default" | "high" | "low";
  priority: "default" | "high" | "low";
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** Closed when tapped. */
  autoCancel: boolean;
  silent: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  playSound: boolean;
  showWhen: boolean;
  showProgress: boolean;
  usesChronometer: boolean;
  channelShowBadge: boolean;
}

/** A tap on one of our notifications. */
export interface NotificationResponse {
  id: number;
  payload: string | null;
}

export interface NotificationInitOptions {
  /** Icon for notifications that name none of their own. */
  defaultIcon: string;
  /** Taps while the app runs. */
  onResponse(response: NotificationResponse): void;
  /** Taps delivered to a separate background context (a native shell's); nothing shared is reachable there. */
  onBackgroundResponse(response: NotificationResponse): void;
}

export interface LocalNotifications {
  /** Whether this platform can show local notifications at all. */
  readonly supported: boolean;
  initialize(options: NotificationInitOptions): Promise<void>;
  /** Shows a notification; a new one with the same id replaces the old one. */
  show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void>;
  /** The notification permission now, without asking. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks the user; the platform's own answer text ("granted", "denied", "default"), or null where it gives none. */
  requestPermission(): Promise<string | null>;
}

/** The platform's answer to a permission request as one of our statuses. */
export function statusFromNotificationAnswer(answer: string | null): PermissionStatus {
  if (answer === "granted") return "granted";
  if (answer === "denied") return "permanentlyDenied";
  return "denied";
}
