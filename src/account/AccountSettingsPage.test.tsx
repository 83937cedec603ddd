// @vitest-environment happy-dom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { UserEntity } from "../models";
import { localUserPerTest } from "../test/localUser";
import { mountHost } from "../test/render";
import { AccountSettingsController, showsGoogleRow } from "./AccountSettingsController";
import AccountSettingsPage from "./AccountSettingsPage";
import { onGoogleBound } from "./googleBinding";

/**
 * The host is mounted in English, and the expectations build their texts with the same t(), so no
 * wording is fixed in this file.
 */
const { host, render } = mountHost({ language: "en" });
const users = localUserPerTest("settings");
let nav: AppNavigator;

/**
 * The user is stored before the render, so the first paint already shows that user's rows. "/main"
 * is pushed first so that the settings page lies on top of another page.
 */
function open(user: Record<string, unknown>): void {
  users().setUser(UserEntity.fromJson({ userId: "u1", ...user }));
  nav = createNavigator([
    { name: "/main", page: () => <div /> },
    { name: "/accountSet", page: () => <AccountSettingsPage />, binding: { dependencies: () => registry.lazyPut(AccountSettingsController, () => new AccountSettingsController()) } },
  ]);
  void nav.push("/main");
  void nav.push("/accountSet");
  render(<RouterView navigator={nav} />);
}

/**
 * Reads the text of the whole button, so a row's label and its trailing state come out joined
 * without a space, as in the label of the Google row followed by its unbound state.
 */
const rows = () => [...host.querySelectorAll<HTMLButtonElement>("main li button")].map((b) => b.textContent);

describe("the account settings page", () => {
  // The last two cases pin the strict comparisons: a null boundGoogle is neither 0 nor 1, and a
  // null multiUser does not count as 0, so both hide the row.
  it.each([
    { user: { boundGoogle: 0, multiUser: 0 }, shown: true },
    { user: { boundGoogle: 0, multiUser: 1 }, shown: false },
    { user: { boundGoogle: 1, multiUser: 1 }, shown: true },
    { user: { boundGoogle: null, multiUser: 0 }, shown: false },
    { user: { boundGoogle: 0, multiUser: null }, shown: false },
  ])("offers Google for $user: $shown", ({ user, shown }) => {
    expect(showsGoogleRow(UserEntity.fromJson(user))).toBe(shown);
  });

  // Only an exact 0 offers to create a password; null falls to the change label along with 1.
  it.each([
    { hasPassword: 0, label: "mivoCreatePassword" },
    { hasPassword: 1, label: "mivoChangePassword" },
    { hasPassword: null, label: "mivoChangePassword" },
  ])("names the password row $label when hasPassword is $hasPassword", ({ hasPassword, label }) => {
    open({ hasPassword, boundGoogle: 1, multiUser: 0 });
    expect(rows()[0]).toBe(t(label));
  });

  it("turns the Google row to linked without leaving the page once the binding is done; a tap on it then opens nothing", () => {
    open({ hasPassword: 1, boundGoogle: 0, multiUser: 0 });
    expect(rows()).toEqual([t("mivoChangePassword"), t("mivoBindGoogle") + t("mivoBoundNo"), t("mivoDeleteAccount")]);
    // Calls the end of the binding directly, without a sign-in. The act wrapper lets the page
    // render again before the rows are read.
    act(() => onGoogleBound());
    expect(rows()[1]).toBe(t("mivoBindGoogle") + t("mivoBound"));
    act(() => host.querySelectorAll<HTMLButtonElement>("main li button")[1]!.click());
    // The row is still a button once bound, so it is openGoogle's early return that keeps a dialog
    // off the stack.
    expect(nav.top?.kind).toBe("page");
  });

  it("opens the gift dialog in bind mode from an unbound Google row", () => {
    open({ hasPassword: 1, boundGoogle: 0, multiUser: 0 });
    act(() => host.querySelectorAll<HTMLButtonElement>("main li button")[1]!.click());
    // The label shows the mode as well: outside bind mode the dialog takes its title from
    // mivoNewUserGiftTip.
    expect(host.querySelector(`[role="dialog"][aria-label="${t("mivoGoBindGetGift")}"]`)).not.toBeNull();
  });
});
