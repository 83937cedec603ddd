import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import shellEn from "../../assets/i18n/en.json";
import { initI18n } from "../framework/i18n";
import { InMemoryNotifications } from "../platform/notifications";
import { appFlags } from "../services/flags";
import {
  RunningNotificationPlugin,
  runningNotificationShown,
  scheduleRunningNotification,
} from "./RunningNotificationPlugin";

initI18n("en").addResourceBundle("en", "translation", shellEn, true, true);

let platform: InMemoryNotifications;

/** A lifecycle change of the main page with the page hidden or shown. */
async function lifecycle(hidden: boolean): Promise<void> {
  appFlags.appInBackground = hidden;
  await scheduleRunningNotification();
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  platform = new InMemoryNotifications();
  RunningNotificationPlugin.resetForTests(platform);
  await RunningNotificationPlugin.instance.initRunningNotification();
  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
});

afterEach(() => {
  RunningNotificationPlugin.resetForTests();
  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
  vi.useRealTimers();
});

describe("running notification", () => {
  it("shows once, 2 s after the page is hidden, however often it is hidden", async () => {
    await lifecycle(true);
    await lifecycle(true);
    vi.advanceTimersByTime(1999);
    expect(platform.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await lifecycle(true);
    vi.advanceTimersByTime(10_000);

    expect(platform.shown).toHaveLength(1);
    const [shown] = platform.shown;
    expect(shown).toMatchObject({ id: 0, title: "Vorra is running", body: "Click back", payload: "running" });
    expect(shown.details).toMatchObject({ channelId: "running_notification_channel_id", ongoing: true, autoCancel: true, silent: true });
  });

  it("is shown again after a tap, at the next hide", async () => {
    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    platform.tap(0);
    expect(runningNotificationShown).toBe(false);

    // Coming back to the page shows nothing over it.
    await lifecycle(false);
    vi.advanceTimersByTime(2000);
    expect(platform.shown).toHaveLength(1);

    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    expect(platform.shown).toHaveLength(2);
  });

  it("leaves the flag alone for a tap in the background context or with another payload", async () => {
    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    platform.tap(0, true);
    platform.options?.onResponse({ id: 3, payload: "chat" });
    expect(runningNotificationShown).toBe(true);
  });

  it("drops a show overtaken by the page coming back, and schedules again at the next hide", async () => {
    await lifecycle(true);
    appFlags.appInBackground = false;
    vi.advanceTimersByTime(2000);
    expect(platform.shown).toHaveLength(0);
    expect(runningNotificationShown).toBe(false);

    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    expect(platform.shown).toHaveLength(1);
  });

  it("is never scheduled in restricted mode", async () => {
    appFlags.restrictedMode = true;
    await lifecycle(true);
    vi.advanceTimersByTime(10_000);
    expect(platform.shown).toHaveLength(0);
    expect(runningNotificationShown).toBe(false);
  });

  it.each(["denied", "permanentlyDenied"] as const)("does nothing while the permission is %s", async (permission) => {
    platform.permission = permission;
    await lifecycle(true);
    vi.advanceTimersByTime(10_000);
    expect(platform.shown).toHaveLength(0);
    expect(runningNotificationShown).toBe(false);
  });

  it("logs a failed initialisation and then shows nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    platform = new InMemoryNotifications();
    platform.initError = new Error("no service");
    RunningNotificationPlugin.resetForTests(platform);
    await RunningNotificationPlugin.instance.initRunningNotification();
    expect(error.mock.calls[0][0]).toContain("[RunningNotificationPlugin] - initRunningNotification failed => ");

    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    expect(platform.shown).toHaveLength(0);
  });

  it("shows nothing on a platform without notifications", async () => {
    platform = new InMemoryNotifications(false);
    RunningNotificationPlugin.resetForTests(platform);
    await RunningNotificationPlugin.instance.initRunningNotification();
    await RunningNotificationPlugin.instance.showNotification("t", "b");
    expect(platform.shown).toHaveLength(0);
  });
});
