/*
 * Checks the path from a permission question to its outcome: the platform's answer becomes a
 * status, the dialog's button starts a request, and a failure ends in the log. The shared plugin
 * gets a fresh in-memory platform for each test, where the answer or the error is set beforehand.
 * Dialogs are read from the navigator's stack and never drawn.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { InMemoryNotifications } from "../platform/notifications";
import { askNotificationPermission, requestNotificationPermission, showNotificationPermissionDialog } from "./notificationPermission";
import { RunningNotificationPlugin } from "./RunningNotificationPlugin";

let platform: InMemoryNotifications;
let nav: AppNavigator;

/** The views of the dialogs on the stack, lowest first. */
const dialogs = () => nav.stack.filter((route) => route.kind === "dialog").map((route) => route.popup!.builder() as ReactElement<{ onGoSettings: () => void }>);

beforeEach(() => {
  nav = createNavigator([{ name: "/main", page: () => null as never }]);
  void nav.push("/main");
  platform = new InMemoryNotifications();
  RunningNotificationPlugin.shared.set(new RunningNotificationPlugin(platform));
});

afterEach(() => RunningNotificationPlugin.shared.set(null));

describe("notification permission", () => {
  // Only an explicit "denied" counts as permanent; "default" and a missing answer both give plain
  // "denied".
  it.each([
    ["granted", "granted"],
    ["default", "denied"],
    ["denied", "permanentlyDenied"],
    [null, "denied"],
  ])("a request answered %j gives %s", async (answer, status) => {
    platform.answer = answer;
    expect(await requestNotificationPermission()).toBe(status);
  });

  it("asks from the dialog's button and only logs the answer", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const request = vi.spyOn(platform, "requestPermission");
    // Not awaited, because the test never closes the dialog; it calls the button's handler
    // straight from the built element's props.
    void showNotificationPermissionDialog();
    dialogs()[0]!.props.onGoSettings();
    // The log line is the sign that the request has finished.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith("askNotification result: granted"));
    expect(request).toHaveBeenCalledTimes(1);
  });

  it("swallows and logs a failed request", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    platform.requestError = new Error("no channel");
    // The platform's error must not reach the caller: the promise resolves with nothing.
    await expect(askNotificationPermission()).resolves.toBeUndefined();
    expect(debug.mock.calls[0][0]).toContain("Failed to get askNotification");
  });
});
