// @vitest-environment happy-dom
import { act } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import shellEn from "../../../assets/i18n/en.json";
import { initI18n, t } from "../../framework/i18n";
import { createNavigator } from "../../framework/navigator";
import { mountHost } from "../../test/render";
import { NotificationPermissionDialog } from "./NotificationPermissionDialog";
import { PermissionDialog } from "./PermissionDialog";

// The two `true` flags merge the table deeply into what is already loaded and let its texts win
// over existing keys.
initI18n("en").addResourceBundle("en", "translation", shellEn, true, true);

const { host, render } = mountHost();
/** The button that shows, or is named by, the text of translation `key`. */
const button = (key: string) =>
  [...host.querySelectorAll("button")].find((b) => b.textContent === t(key) || b.getAttribute("aria-label") === t(key))!;
/**
 * Looks the button up again for each tap. The dialog is rendered straight into the host, not
 * pushed on the navigator, so closing pops another popup and leaves these buttons there to be
 * tapped again.
 */
const tap = (key: string) => act(() => button(key).click());

const events: string[] = [];

beforeEach(() => {
  // Emptied in place, because the observer and the callbacks push into this same array.
  events.length = 0;
  // The dialog under test sits on a page with another popup below it, so a second close would show.
  const nav = createNavigator([{ name: "/main", page: () => <div /> }]);
  void nav.push("/main");
  // Two popups are needed: the first close pops one, and a second close would still find one to
  // pop and record another "close".
  for (let i = 0; i < 2; i++) void nav.pushPopup({ kind: "dialog", builder: () => <div />, barrierColor: "", dismissible: true });
  nav.addObserver({ didPop: () => void events.push("close") });
});

describe("permission dialog", () => {
  it.each([
    ["mivoBaseCancel", ["close"]],
    ["mivoBaseConfirm", ["close", "confirm"]],
  ])("%s closes it first and acts once", (label, expected) => {
    render(<PermissionDialog names="Camera/Microphone" onConfirm={() => events.push("confirm")} />);
    expect(host.querySelector('[role="alertdialog"]')?.textContent).toContain("Camera/Microphone");
    tap(label);
    // The repeated tap must add nothing: for confirm the list stays at "close", "confirm".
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
    // In the cancel row this is the same button again, in the settings row the other one.
    tap("mivoBaseCancel");
    tap("mivoGoSettings");
    expect(events).toEqual(expected);
  });
});
