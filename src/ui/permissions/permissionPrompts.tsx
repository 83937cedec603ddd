import { t } from "../../framework/i18n";
import { logDebug } from "../../framework/log";
import { PermissionKind, permissionService } from "../../platform/permissions";
import { showPlainDialog } from "../dialogs";
import { PermissionDialog } from "./PermissionDialog";
import { permissionPromptHooks } from "./permissionPromptHooks";

const NAME_KEYS: Partial<Record<PermissionKind, string>> = {
  [PermissionKind.camera]: "mivoBaseCamera",
  [PermissionKind.microphone]: "mivoBaseMic",
  [PermissionKind.storage]: "mivoBaseStore",
};



/** The names of the kinds in list order, joined by "/"; kinds without a name are left out. */
function permissionNames(kinds: readonly number[]): string {
  return kinds
    .map((kind) => NAME_KEYS[kind as PermissionKind])
    .filter((key): key is string => key !== undefined)
    .map((key) => t(key))
    .join("/");
}

/** Permissions refused this time: confirm asks once more. Nothing for an empty list. */
export function showPermissionRationaleDialog(kinds: readonly number[]): void {
  if (kinds.length === 0) return;
  void showPlainDialog(<PermissionDialog names={permissionNames(kinds)} onConfirm={retryCallPermissions} />);
}

/** Permissions refused for good: confirm opens the app's settings, or says where to allow them. Nothing for an empty list. */
export function showPermissionSettingsDialog(kinds: readonly number[]): void {
  if (kinds.length === 0) return;
  const names = permissionNames(kinds);
  // Without a settings page of its own the app can only tell the user where the switch is.
  const hint = permissionService().hasAppSettingsPage ? undefined : t("mivoPermissionSiteSettingsTip", names);
  void showPlainDialog(<PermissionDialog names={names} hint={hint} onConfirm={openPermissionSettings} />);
}

/** The rationale dialog's confirm: the call permissions again, with no second rationale. */
function retryCallPermissions(): void {
  void permissionPromptHooks.requestCallPermissions({ silent: true });
}

/** Opens the system's settings page of this app, where the platform has one. */
async function openPermissionSettings(): Promise<void> {
  try {
    const opened = await permissionService().openAppSettings();
    if (!opened) logDebug("openPermissionSettings: this platform has no app settings page");
  } catch (error) {
    logDebug("openPermissionSettings failed", error);
  }
}
