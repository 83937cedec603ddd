// @vitest-environment happy-dom
import { webcrypto } from "node:crypto";
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { registry } from "../framework/registry";
import { RouterView } from "../framework/RouterView";
import { LoginAccountEntity } from "../models";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { setSecretBox } from "../platform/secureStore/SecretBox";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { StorageService } from "../store/StorageService";
import { mountHost } from "../test/render";
import { LoginController } from "./LoginController";
import { agreementPieces } from "./PolicyAgreementRow";
import { SignInPage } from "./SignInPage";

/**
 * One host serves the whole file. The texts are looked up through t() rather than written out, so
 * the expectations follow the language chosen here.
 */
const { host, renderAsync } = mountHost({ language: "en" });
let nav: AppNavigator;
let roads: { quickStart: ReturnType<typeof vi.fn>; loginWithGoogle: ReturnType<typeof vi.fn> };

// Storage and secret box must stand before a test calls open(), which may save a record at once
// and then makes the controller.
beforeEach(async () => {
  // happy-dom's crypto has no subtle: the record is sealed with Node's
  setSecretBox(new AesGcmSecretBox(new MemoryKeyStore(), webcrypto.subtle as SubtleCrypto));
  // The random database name keeps a record saved by one test out of the store of the next.
  StorageService.shared.set(await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName: `sign-in-page-${crypto.randomUUID()}` }));
  // What the page asks of the controller is the subject here; the roads themselves have their own tests.
  roads = {
    quickStart: vi.spyOn(LoginController.prototype, "quickStart").mockResolvedValue() as never,
    loginWithGoogle: vi.spyOn(LoginController.prototype, "loginWithGoogle").mockResolvedValue() as never,
  };
});

afterEach(() => {
  // The work is done in the condition: it deletes until nothing is left to delete, so a controller
  // from one test is not found by the next.
  while (registry.delete(LoginController));
  StorageService.shared.set(null);
  setSecretBox(null);
});

/**
 * The record has to be saved before the page is pushed, so that the controller made for the page
 * finds it while loading. Without a record the page opens in its full form.
 */
async function open(record?: Record<string, unknown>): Promise<LoginController> {
  if (record) await StorageService.instance.saveLastLogin(LoginAccountEntity.fromJson(record));
  nav = createNavigator([
    { name: "/sign_in", page: () => <SignInPage />, binding: { dependencies: () => registry.lazyPut(LoginController, () => new LoginController()) } },
    { name: "/accountLogin", page: () => <div /> },
  ]);
  void nav.push("/sign_in");
  await renderAsync(<RouterView navigator={nav} />);
  const controller = registry.find(LoginController);
  // The buttons are drawn only when the controller is ready. Waiting inside act also lets that
  // redraw finish before a test looks for them.
  await act(() => controller.loaded);
  return controller;
}

/**
 * Compares only the beginning, since Start can carry the last-login tag behind its label. A
 * missing button gives null rather than undefined, which toBeNull needs.
 */
const button = (name: string) => [...host.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent?.startsWith(name)) ?? null;
/**
 * The cast hides a null: tapping a button that is not there throws and so fails the test at that
 * tap.
 */
const tap = (el: Element | null) => act(() => (el as HTMLElement).click());
const consentDialog = () => host.querySelector(`[role="dialog"][aria-label="${t("mivoCheckPolicy")}"]`);
/** Lets the consent dialog's code arrive (the page fetches it on the first ask), and the dialog be drawn if it was asked for. */
const consentLoaded = () => act(async () => void (await import("./PolicyConsentDialog")));
/**
 * Kept to the page's main element because the consent dialog has a checkbox of its own.
 */
const pageBox = () => host.querySelector<HTMLElement>('main button[role="checkbox"]');

describe("the sign-in page", () => {
  it("opens in its full form without a record: Start without the tag, Google and account login", async () => {
    await open();
    // The text of Start is compared whole here, because button() would also accept a label with
    // the tag behind it.
    expect([button(t("mivoStart"))?.textContent, button(t("mivoGoogleLogin")) !== null, button(t("mivoAccountLogin")) !== null, button(t("mivoMore"))]).toEqual([
      t("mivoStart"),
      true,
      true,
      null,
    ]);
  });

  it("with a record opens short, Start tagged; More switches to the full form for good", async () => {
    await open({ loginType: 1, account: "g1", password: "p" });
    expect(button(t("mivoStart"))?.textContent).toBe(t("mivoStart") + t("mivoLastLogin"));
    expect(button(t("mivoGoogleLogin"))).toBeNull();
    await tap(button(t("mivoMore")));
    expect([button(t("mivoGoogleLogin")) !== null, button(t("mivoAccountLogin")) !== null, button(t("mivoMore"))]).toEqual([true, true, null]);
  });

  it("Start before consent opens the dialog; confirming ticks the page's box and starts at once", async () => {
    await open();
    await tap(button(t("mivoStart")));
    await consentLoaded();
    expect(roads.quickStart).not.toHaveBeenCalled();
    expect(consentDialog()).not.toBeNull();
    // the dialog's box shows ticked and a tap on it changes nothing
    const dialogBox = consentDialog()!.querySelector('[role="checkbox"]')!;
    expect(dialogBox.getAttribute("aria-checked")).toBe("true");
    await tap(dialogBox);
    // The ticked look of the dialog's box is not consent: the controller still says false until
    // the dialog is confirmed.
    expect(registry.find(LoginController).policyAgreed).toBe(false);
    // Takes the first button in the dialog, which is the confirming one. A button placed ahead of
    // it would be tapped instead.
    await tap(consentDialog()!.querySelector("button"));
    expect(roads.quickStart).toHaveBeenCalledTimes(1);
    expect(consentDialog()).toBeNull();
    expect(pageBox()?.getAttribute("aria-checked")).toBe("true");
  });

  it("ticking and unticking the box, then Google, asks again; ticked, Google goes at once", async () => {
    await open();
    // Two taps bring the consent back to false, so the login that follows must ask as if the box
    // had never been touched.
    await tap(pageBox());
    await tap(pageBox());
    await tap(button(t("mivoGoogleLogin")));
    await consentLoaded();
    expect(consentDialog()).not.toBeNull();
    expect(roads.loginWithGoogle).not.toHaveBeenCalled();
    // Closes the dialog without confirming, so the next tap on the box starts from unticked and
    // gives consent.
    await act(() => nav.pop());
    await tap(pageBox());
    await tap(button(t("mivoGoogleLogin")));
    // No dialog is expected, yet the wait is needed: without it the check for null would pass even
    // if a dialog were still on its way.
    await consentLoaded();
    expect(consentDialog()).toBeNull();
    expect(roads.loginWithGoogle).toHaveBeenCalledTimes(1);
  });

  it("a dialog closed beside its card drops the login and gives no consent", async () => {
    await open();
    await tap(button(t("mivoStart")));
    await consentLoaded();
    expect(consentDialog()).not.toBeNull();
    // The pop takes the place of a tap beside the card: the dialog goes away and its confirm
    // callback never runs.
    await act(() => nav.pop());
    expect(roads.quickStart).not.toHaveBeenCalled();
    expect(registry.find(LoginController).policyAgreed).toBe(false);
  });

  it("account login opens its page without asking for consent first", async () => {
    await open();
    await tap(button(t("mivoAccountLogin")));
    // Gives a wrongly requested dialog time to appear before its absence is checked.
    await consentLoaded();
    expect(nav.currentRoute).toBe("/accountLogin");
    expect(consentDialog()).toBeNull();
  });
});

describe("the agreement sentence", () => {
  // The result has three pieces in each case: the text is cut at "@", and missing pieces are
  // filled with empty strings, so "none" gives one piece and two empty ones.
  it.each([
    ["A@B@C", ["A", "B", "C"]],
    ["only one @ here", ["only one ", " here", ""]],
    ["none", ["none", "", ""]],
  ])("%s is cut into %j", (text, pieces) => {
    expect(agreementPieces(text)).toEqual(pieces);
  });
});
