/*
 * Runs requestCallPermissions against in-memory permission answers and a real navigator, and
 * checks which dialog it leaves on the stack. Nothing is mounted: a dialog's view is built from
 * its route, rendered to static markup for its text, and confirmed by calling its `onConfirm`
 * prop. The navigator, the permission service and the prompt hook are shared settings that each
 * test gets afresh, and the hook closes the loop from a confirmed rationale back to a new request.
 */
import type { ReactElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import shellEn from "../../assets/i18n/en.json";
import { initI18n, t } from "../framework/i18n";
import { createNavigator, type AppNavigator } from "../framework/navigator";
import { InMemoryPermissions, PermissionKind, setPermissionService, type PermissionStatus } from "../platform/permissions";
import { permissionPromptHooks, showPermissionRationaleDialog, showPermissionSettingsDialog, type PermissionDialogProps } from "../ui/permissions";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { requestCallPermissions } from "./permissions";

// Has to run while the module loads, because the tables below call `named` as the tests are
// collected, before any beforeEach. The last two arguments merge deeply and overwrite texts
// already there.
initI18n("en").addResourceBundle("en", "translation", shellEn, true, true);

const { camera, microphone, storage, notification } = PermissionKind;
let permissions: InMemoryPermissions;
let nav: AppNavigator;

/** The views of the dialogs on the stack, lowest first. */
const dialogs = () => nav.stack.filter((route) => route.kind === "dialog").map((route) => route.popup!.builder() as ReactElement<PermissionDialogProps>);

/**
 * Tags turn into "|" so that texts of neighbouring elements do not run together and match by
 * accident.
 */
const text = (view: ReactElement) => renderToStaticMarkup(view).replace(/<[^>]+>/g, "|");
/** The kinds' names as the dialogs list them. */
const named = (...keys: string[]) => keys.map((key) => t(key)).join("/");

beforeEach(() => {
  // The page is never drawn, so null will do; the route only gives the dialogs something to lie
  // over.
  nav = createNavigator([{ name: "/main", page: () => null as never }]);
  void nav.push("/main");
  permissions = new InMemoryPermissions();
  setPermissionService(permissions);
  // As the app wires it: the rationale dialog's confirm asks again through the hook.
  installHooks(permissionPromptHooks, { requestCallPermissions });
});

afterEach(() => {
  setPermissionService(null);
  resetHooks(permissionPromptHooks);
});

function answer(cameraStatus: PermissionStatus, micStatus: PermissionStatus) {
  permissions.answers.set(camera, cameraStatus);
  permissions.answers.set(microphone, micStatus);
}

describe("requestCallPermissions", () => {
  it("asks for camera and microphone together and is true when both are granted", async () => {
    answer("granted", "granted");
    expect(await requestCallPermissions()).toBe(true);
    expect(permissions.requests).toEqual([[camera, microphone]]);
    expect(dialogs()).toHaveLength(0);
  });

  // The columns after the two answers are `silent`, the names listed (null for no dialog) and
  // whether it is the settings dialog. With the camera denied for good and the microphone only
  // this time, the permanent refusals are handled first and end the request, so only the camera is
  // named. `silent` holds back the rationale, not the settings dialog.
  it.each([
    ["both denied this time", "denied", "denied", false, named("mivoBaseCamera", "mivoBaseMic"), false],
    ["only the microphone denied", "granted", "denied", false, named("mivoBaseMic"), false],
    ["both denied, silently", "denied", "denied", true, null, false],
    ["camera denied for good, microphone this time", "permanentlyDenied", "denied", false, named("mivoBaseCamera"), true],
    ["both denied for good, even silently", "permanentlyDenied", "permanentlyDenied", true, named("mivoBaseCamera", "mivoBaseMic"), true],
  ] as const)("%s: false and the right dialog", async (_case, cam, mic, silent, names, settings) => {
    answer(cam, mic);
    expect(await requestCallPermissions({ silent })).toBe(false);
    if (names === null) {
      expect(dialogs()).toHaveLength(0);
      return;
    }
    expect(dialogs()).toHaveLength(1);
    const shown = text(dialogs()[0]!);
    expect(shown).toContain(t("mivoBasePermissionsToSet"));
    expect(shown).toContain(`${t("mivoOpenPermission")}\n${names}`);
    // The browser has no app settings page, so the settings dialog says where to allow it.
    expect(shown.includes("site settings")).toBe(settings);
  });

  it("asks once more without a second rationale when the rationale is confirmed", async () => {
    answer("denied", "denied");
    await requestCallPermissions();
    // Confirming goes through the installed hook to a second request, which is refused again. Were
    // that retry not silent, a second rationale would make the dialogs two.
    dialogs()[0]!.props.onConfirm();
    // A macrotask lets the whole retry finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(permissions.requests).toHaveLength(2);
    expect(dialogs()).toHaveLength(1);
  });

  it("opens the settings page on confirm where the platform has one", async () => {
    // The service made in beforeEach stands for a platform without a settings page, so another has
    // to be installed before the answers are set on it.
    permissions = new InMemoryPermissions(true);
    setPermissionService(permissions);
    answer("permanentlyDenied", "granted");
    await requestCallPermissions();
    expect(text(dialogs()[0]!)).not.toContain("site settings");
    dialogs()[0]!.props.onConfirm();
    expect(permissions.settingsOpened).toBe(1);
  });
});

describe("permission dialogs", () => {
  // Names follow the order of the kinds passed in, not a fixed one. Notification adds no name, so
  // three kinds give two names in the last row.
  it.each([
    [[camera, microphone], named("mivoBaseCamera", "mivoBaseMic")],
    [[microphone, camera], named("mivoBaseMic", "mivoBaseCamera")],
    [[camera, notification, storage], named("mivoBaseCamera", "mivoBaseStore")],
  ])("name the kinds %j as %s", (kinds, names) => {
    showPermissionRationaleDialog(kinds);
    expect(dialogs()[0]!.props.names).toBe(names);
  });

  it.each([
    ["rationale", showPermissionRationaleDialog],
    ["settings", showPermissionSettingsDialog],
  ])("the %s dialog shows nothing for an empty list", (_case, show) => {
    // requestCallPermissions checks for an empty list before it calls either dialog; this covers
    // other callers.
    show([]);
    expect(dialogs()).toHaveLength(0);
  });
});
