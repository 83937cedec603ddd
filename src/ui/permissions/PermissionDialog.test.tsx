// @vitest-environment happy-dom
import { act, type ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import shellEn from "../../../assets/i18n/en.json";
import { initI18n } from "../../framework/i18n";

const events = vi.hoisted(() => [] as string[]);
vi.mock("../dialogs", () => ({ closeDialog: () => events.push("close") }));

import { NotificationPermissionDialog } from "./NotificationPermissionDialog";
import { PermissionDialog } from "./PermissionDialog";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
initI18n("en").addResourceBundle("en", "translation", shellEn, true, true);

let root: Root;
let host: HTMLElement;

const render = (view: ReactElement) => act(() => root.render(view));
const button = (label: string) =>
  [...host.querySelectorAll("button")].find((b) => b.textContent === label || b.getAttribute("aria-label") === label)!;
const tap = (label: string) => act(() => button(label).click());

beforeEach(() => {
  events.length = 0;
  host = document.createElement("div");
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

describe("permission dialog", () => {
  it.each([
    ["Cancel", ["close"]],
    ["Confirm", ["close", "confirm"]],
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
    ["Go to settings", ["close", "ask"]],
    ["Cancel", ["close"]],
  ])("%s closes it, then acts", (label, expected) => {
    render(<NotificationPermissionDialog onGoSettings={() => events.push("ask")} />);
    expect(host.querySelector('[role="dialog"]')?.textContent).toContain("Allow notifications to receive event and friend messages");
    tap(label);
    expect(events).toEqual(expected);
  });
});
