// @vitest-environment happy-dom
import { webcrypto } from "node:crypto";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { LoginAccountEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { setSecretBox } from "../platform/secureStore/SecretBox";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { StorageService } from "../store/StorageService";
import { mountHost } from "../test/render";
import { AccountLoginController } from "./AccountLoginController";
import { binding } from "./accountLoginRoute";
import AccountLoginPage from "./AccountLoginPage";
import { LoginController } from "./LoginController";

const { host, renderAsync } = mountHost({ language: "en" });
let loginWithPassword: ReturnType<typeof vi.fn>;

// The secret box and the storage must be set before a page opens, since the page's controller
// reads the saved record as soon as it is constructed.
beforeEach(async () => {
  // happy-dom's crypto has no subtle: the record is sealed with Node's
  setSecretBox(new AesGcmSecretBox(new MemoryKeyStore(), webcrypto.subtle as SubtleCrypto));
  StorageService.shared.set(await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `account-login-${crypto.randomUUID()}` }));
  // The login itself is the login page's controller's, tested there; this page hands it what it shows.
  loginWithPassword = vi.spyOn(LoginController.prototype, "loginWithPassword").mockResolvedValue() as never;
});

afterEach(() => {
  // Deletes until the registry reports nothing left. A login controller that survived would carry
  // its policyAgreed into the next test, and the consent dialog expected there would not appear.
  while (registry.delete(LoginController));
  while (registry.delete(AccountLoginController));
  StorageService.shared.set(null);
  setSecretBox(null);
});

/**
 * The record is saved before the page is pushed, because the controller reads it once, in its
 * constructor; saved later, it would not show. Waiting for loaded inside act lets the page render
 * again with ready set, so that the saved account or the form is there when this returns.
 */
async function open(record?: Record<string, unknown>): Promise<void> {
  if (record) await StorageService.instance.saveLastLogin(LoginAccountEntity.fromJson(record));
  const nav = createNavigator([{ name: "/accountLogin", page: () => <AccountLoginPage />, binding }]);
  void nav.push("/accountLogin");
  await renderAsync(<RouterView navigator={nav} />);
  await act(() => registry.find(AccountLoginController).loaded);
}

/**
 * Compares the whole text, so a button with only a picture, such as the eye, is not found here and
 * is looked up by its aria-label.
 */
const button = (name: string) => [...host.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === name) ?? null;
const tap = (el: Element | null) => act(() => (el as HTMLElement).click());
const input = (id: string) => host.querySelector<HTMLInputElement>(`#${id}`);

/**
 * React keeps track of an input's value through a property on the element itself. A plain
 * assignment would update that record too, and the input event would then look like no change and
 * be dropped; the prototype's setter goes round it, so onChange runs.
 */
function type(field: HTMLInputElement, text: string) {
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!.call(field, text);
    field.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

describe("the account login page", () => {
  // The first tap on the login button must only open the dialog; the login goes out from the
  // dialog's first button, with the saved account and password.
  it("offers a saved guest account with one tap, after the consent the dialog asks for", async () => {
    await open({ loginType: 1, account: "123456789", password: "abc234", nickname: "Guest777" });
    expect(host.textContent).toContain("Guest777");
    expect(input("account-login-account")).toBeNull();
    await tap(button(t("mivoLogin")));
    expect(loginWithPassword).not.toHaveBeenCalled();
    const dialog = host.querySelector(`[role="dialog"][aria-label="${t("mivoCheckPolicy")}"]`)!;
    await tap(dialog.querySelector("button"));
    expect(loginWithPassword).toHaveBeenCalledWith("123456789", "abc234");
  });

  // One tap needs both an account and a password in the record: the Google record has neither, the
  // second lacks the password, and the third stores nothing at all.
  it.each([
    ["a Google record", { loginType: 0, id: "g-1", email: "a@b.c" }],
    ["a record without a password", { loginType: 1, account: "123" }],
    ["no record", undefined],
  ])("opens the form for %s", async (_name, record) => {
    await open(record);
    expect(input("account-login-account")).not.toBeNull();
  });

  // The spaces in " alice " and "pa ss" must arrive untouched, and the saved 123456789 must not be
  // sent although the controller still holds that record.
  it("after Switch account, sends the typed account and password as typed", async () => {
    await open({ loginType: 1, account: "123456789", password: "abc234" });
    await tap(button(t("mivoSwitchAccount")));
    type(input("account-login-account")!, " alice ");
    type(input("account-login-password")!, "pa ss");
    // Agreeing directly on the controller lets the login button send at once, without the dialog
    // that the first test goes through.
    act(() => registry.find(LoginController).setPolicyAgreed(true));
    expect(input("account-login-password")!.type).toBe("password");
    await tap(host.querySelector(`button[aria-label="${t("mivoShowPassword")}"]`));
    expect(input("account-login-password")!.type).toBe("text");
    await tap(button(t("mivoLogin")));
    expect(loginWithPassword).toHaveBeenCalledWith(" alice ", "pa ss");
  });
});
