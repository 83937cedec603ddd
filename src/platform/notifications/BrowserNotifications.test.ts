/*
 * Runs BrowserNotifications against a fake Notification class that takes the place of the global.
 * The fake records the instances it constructs, so a test can read the options passed to them and
 * fire onclick by hand. Permission is read from the fake's static field, and the last case removes
 * the global altogether.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserNotifications, BROWSER_NOTIFICATION_ICON } from "./BrowserNotifications";
import type { NotificationDetails } from "./notifications";

class FakeNotification {
  static permission: NotificationPermission = "granted";
  static made: FakeNotification[] = [];
  static requestPermission = vi.fn(async () => "granted" as NotificationPermission);
  onclick: (() => void) | null = null;
  onclose: (() => void) | null = null;
  /**
   * Runs onclose synchronously, so when show closes the old notification, its handler drops id 0
   * from the map before the new one is stored.
   */
  close = vi.fn(() => this.onclose?.());
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    FakeNotification.made.push(this);
  }
}

/**
 * The leading @ marks a native resource name, which iconOf swaps for the browser icon; autoCancel
 * is what makes a tap close the notification.
 */
const details = { channelId: "c", icon: "@mipmap/ic_launcher", ongoing: true, autoCancel: true, silent: true } as NotificationDetails;

afterEach(() => {
  vi.unstubAllGlobals();
  // The list is static, so without this reset its instances would carry over into the next test.
  FakeNotification.made = [];
});

describe("browser notifications", () => {
  it("replaces a notification of the same id, and a tap focuses the page, closes it and reports it", async () => {
    vi.stubGlobal("Notification", FakeNotification);
    const win = { focus: vi.fn(), navigator: {} } as unknown as Window & typeof globalThis;
    const onResponse = vi.fn();
    const notifications = new BrowserNotifications(win);
    await notifications.initialize({ defaultIcon: "@mipmap/ic_launcher", onResponse, onBackgroundResponse: vi.fn() });

    await notifications.show(0, "one", "body", details, "running");
    await notifications.show(0, "two", "body", details, "running");
    const [first, second] = FakeNotification.made;
    expect(first.close).toHaveBeenCalled();
    expect(second.options).toMatchObject({ icon: BROWSER_NOTIFICATION_ICON, requireInteraction: true, silent: true, tag: "c:0" });

    second.onclick?.();
    expect(win.focus).toHaveBeenCalled();
    expect(second.close).toHaveBeenCalled();
    expect(onResponse).toHaveBeenCalledWith({ id: 0, payload: "running" });
  });

  it.each([
    ["granted", "granted"],
    ["default", "denied"],
    ["denied", "permanentlyDenied"],
  ] as const)("reads the permission %s as %s", async (permission, status) => {
    // With no navigator.permissions to query, permissionStatus falls back to this static field.
    FakeNotification.permission = permission;
    vi.stubGlobal("Notification", FakeNotification);
    expect(await new BrowserNotifications({ navigator: {} } as unknown as Window & typeof globalThis).permissionStatus()).toBe(status);
  });

  it("does nothing where the page has no Notification API", async () => {
    vi.stubGlobal("Notification", undefined);
    const notifications = new BrowserNotifications(undefined);
    expect(notifications.supported).toBe(false);
    await notifications.show(0, "t", "b", details);
    expect(await notifications.requestPermission()).toBeNull();
  });
});
