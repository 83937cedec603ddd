import type { PermissionStatus } from "../permissions/permissions";
import type { LocalNotifications, NotificationDetails, NotificationInitOptions } from "./notifications";

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
  payload: string | null;
}

/** Records what would be shown; `tap` plays a tap on the last notification with that id. */
export class InMemoryNotifications implements LocalNotifications {
  readonly shown: ShownNotification[] = [];
  options: NotificationInitOptions | null = null;
  permission: PermissionStatus = "granted";
  /** What a permission request answers; null plays a platform that gives none. */
  answer: string | null = "granted";
  /** Set to make `initialize` fail. */
  initError: Error | null = null;
  /** Set to make `requestPermission` fail. */
  requestError: Error | null = null;

  constructor(readonly supported = true) {}

  async initialize(options: NotificationInitOptions): Promise<void> {
    if (this.initError) throw this.initError;
    this.options = options;
  }

  async show(id: number, title: string, body: string, details: NotificationDetails, payload?: string): Promise<void> {
    this.shown.push({ id, title, body, details, payload: payload ?? null });
  }

  async permissionStatus(): Promise<PermissionStatus> {
    return this.permission;
  }

  async requestPermission(): Promise<string | null> {
    if (this.requestError) throw this.requestError;
    return this.answer;
  }

  tap(id = 0, background = false): void {
    const last = [...this.shown].reverse().find((n) => n.id === id);
    const response = { id, payload: last?.payload ?? null };
    if (background) this.options?.onBackgroundResponse(response);
    else this.options?.onResponse(response);
  }
}
