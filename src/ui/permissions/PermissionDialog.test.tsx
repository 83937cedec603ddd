// @vitest-environment happy-dom
import { act } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import shellEn from "../../../assets/i18n/en.json";
import { initI18n, t } from "../../framework/i18n";
import { mountHost } from "../../test/render";

const events = vi.hoisted(() => [] as string[]);
vi.mock("../dialogs", () => ({ closeDialog: () => events.push("close") }));

import { NotificationPermissionDialog } from "./NotificationPermissionDialog";
import { PermissionDialog } from "./PermissionDialog";

initI18n("en").addResourceBundle("en", "translation", shellEn, true, true);

const { host, render } = mountHost();
/** The button that shows, or is named by, the text of translation `key`. */
const button = (key: string) =>
  [...host.querySelectorAll("button")].find((b) => b.textContent === t(key) || b.getAttribute("aria-label") === t(key))!;
const tap = (key: string) => act(() => button(key).click());

beforeEach(() => {
  events.length = 0;
});

describe("permission dialog", () => {
  it.each([
    ["mivoBaseCancel", ["close"]],
    ["mivoBaseConfirm", ["close", "confirm"]],
  ])("%s closes it first and acts once", (label, expected) => {
    render(<PermissionDialog names="Camera/Microphone" onConfirm={() => events.push("confirm")} />);
    expect(host.querySelector('[role="alertdialog"]')?.textContent).toContain("Camera/Microphone");
    tap(label);
    tap(label);
    expect(events).toEqual(expected);
  });
});

describe("notification permission dialog", () => {
  it.each([
    ["mivoGoSettings", ["close", "ask"]],
    ["mivoBaseCancel", ["close"]],
  ])("%s closes it, then acts; a later tap on either button does nothing", (label, expected) => {
    render(<NotificationPermissionDialog onGoSettings={() => events.push("ask")} />);
    expect(host.querySelector('[role="dialog"]')?.textContent).toContain(t("mivoGrantNotificationTip"));
    tap(label);
    tap("mivoBaseCancel");
    tap("mivoGoSettings");
    expect(events).toEqual(expected);
  });
});
