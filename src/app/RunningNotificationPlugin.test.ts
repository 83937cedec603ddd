/*
 * Drives the plugin through lifecycle changes on in-memory platforms and a fake clock, then counts
 * what reached `platform.shown`. Each test starts with a fresh plugin as the shared instance,
 * initialised first because shows do nothing until then. The `lifecycle` helper emits a state; the
 * observer set up below updates the background flag and then schedules, and the plugin compares
 * that flag with its last value to tell a return from a departure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import shellEn from "../../assets/i18n/en.json";
import { initI18n, t } from "../framework/i18n";
import { InMemoryLifecycle } from "../platform/lifecycle";
import { InMemoryNotifications } from "../platform/notifications";
import { APP_DISPLAY_NAME } from "../services/DeviceInfoService";
import { appFlags } from "../services/flags";
import { RunningNotificationPlugin, scheduleRunningNotification } from "./RunningNotificationPlugin";

// The last two arguments merge the table deeply into the one already there and let its texts win.
initI18n("en").addResourceBundle("en", "translation", shellEn, true, true);

let platform: InMemoryNotifications;
let app: InMemoryLifecycle;

/** The app goes away or comes back through the states between, each told as the main page tells it. */
async function lifecycle(hidden: boolean): Promise<void> {
  app.emit(hidden ? "paused" : "resumed");
  // Moving the clock by 0 ms lets promises run, so `schedule()` gets past its permission check and
  // sets its timer before the test goes on.
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ["setTimeout", "setInterval", "clearTimeout", "clearInterval", "Date"] });
  platform = new InMemoryNotifications();
  RunningNotificationPlugin.shared.set(new RunningNotificationPlugin(platform));
  await RunningNotificationPlugin.instance.initRunningNotification();
  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
  app = new InMemoryLifecycle();
  app.addObserver((state) => {
    // The flag has to change before scheduling, since `schedule()` reads it at once to decide
    // whether this is a return.
    if (state === "paused") appFlags.appInBackground = true;
    else if (state === "resumed") appFlags.appInBackground = false;
    void scheduleRunningNotification();
  });
});

afterEach(() => {
  RunningNotificationPlugin.shared.set(null);
  appFlags.restrictedMode = false;
  appFlags.appInBackground = false;
  vi.useRealTimers();
});

describe("running notification", () => {
  it("shows once, 2 s after the app goes away, however often it comes back and goes again", async () => {
    await lifecycle(true);
    vi.advanceTimersByTime(1999);
    expect(platform.shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    // The timer has fired, so this return has no pending show to cancel; `shown` is still true and
    // stops both this change and the next.
    await lifecycle(false);
    await lifecycle(true);
    vi.advanceTimersByTime(10_000);

    expect(platform.shown).toHaveLength(1);
    const [shown] = platform.shown;
    expect(shown).toMatchObject({ id: 0, title: t("mivoNotificationRunning", APP_DISPLAY_NAME), body: t("mivoClickBack"), payload: "running" });
    expect(shown.details).toMatchObject({ channelId: "running_notification_channel_id", ongoing: true, autoCancel: true, silent: true });
  });

  it("after a tap, coming back schedules it again: shown 2 s later", async () => {
    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    platform.tap(0);
    expect(RunningNotificationPlugin.instance.shown).toBe(false);

    // The tap cleared `shown` and nothing is pending, so this return schedules like any other
    // change.
    await lifecycle(false);
    vi.advanceTimersByTime(1999);
    expect(platform.shown).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(platform.shown).toHaveLength(2);
  });

  it("going away again within the delay keeps the show that coming back scheduled", async () => {
    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    platform.tap(0);
    await lifecycle(false);
    vi.advanceTimersByTime(1000);
    // A departure is no return, so the timer stands: set at 2000 ms, it fires at 4000 ms, 1000 ms
    // from here.
    await lifecycle(true);
    vi.advanceTimersByTime(1000);
    expect(platform.shown).toHaveLength(2);
    vi.advanceTimersByTime(10_000);
    expect(platform.shown).toHaveLength(2);
  });

  it("leaves the flag alone for a tap in the background context or with another payload", async () => {
    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    platform.tap(0, true);
    // The payload alone decides: only "running" clears the flag, whatever the id.
    platform.options?.onResponse({ id: 3, payload: "chat" });
    expect(RunningNotificationPlugin.instance.shown).toBe(true);
  });

  it("coming back within the delay cancels that show alone, and the next departure schedules again", async () => {
    await lifecycle(true);
    vi.advanceTimersByTime(1000);
    // The timer is at 1000 of its 2000 ms, so the return clears it and resets `shown`. Permission
    // checks begun earlier on the way back see the raised cancel count and schedule nothing.
    await lifecycle(false);
    vi.advanceTimersByTime(10_000);
    expect(platform.shown).toHaveLength(0);
    expect(RunningNotificationPlugin.instance.shown).toBe(false);

    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    expect(platform.shown).toHaveLength(1);
  });

  it("is never scheduled in restricted mode", async () => {
    appFlags.restrictedMode = true;
    await lifecycle(true);
    vi.advanceTimersByTime(10_000);
    expect(platform.shown).toHaveLength(0);
    expect(RunningNotificationPlugin.instance.shown).toBe(false);
  });

  // The permission is checked before `shown` is set, so a refusal leaves later changes free to
  // schedule.
  it.each(["denied", "permanentlyDenied"] as const)("does nothing while the permission is %s", async (permission) => {
    platform.permission = permission;
    await lifecycle(true);
    vi.advanceTimersByTime(10_000);
    expect(platform.shown).toHaveLength(0);
    expect(RunningNotificationPlugin.instance.shown).toBe(false);
  });

  it("logs a failed initialisation and then shows nothing", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    platform = new InMemoryNotifications();
    platform.initError = new Error("no service");
    // The observer reaches the plugin through the shared instance, so replacing that is enough to
    // redirect it.
    RunningNotificationPlugin.shared.set(new RunningNotificationPlugin(platform));
    await RunningNotificationPlugin.instance.initRunningNotification();
    expect(error.mock.calls[0][0]).toContain("[RunningNotificationPlugin] - initRunningNotification failed => ");

    // The delay still runs out here, but `showNotification` returns early because `service` was
    // never set.
    await lifecycle(true);
    vi.advanceTimersByTime(2000);
    expect(platform.shown).toHaveLength(0);
  });

  it("shows nothing on a platform without notifications", async () => {
    platform = new InMemoryNotifications(false);
    RunningNotificationPlugin.shared.set(new RunningNotificationPlugin(platform));
    await RunningNotificationPlugin.instance.initRunningNotification();
    await RunningNotificationPlugin.instance.showNotification("t", "b");
    expect(platform.shown).toHaveLength(0);
  });
});
