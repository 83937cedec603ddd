import { PermissionKind, permissionService } from "../platform/permissions";
import { showPermissionRationaleDialog, showPermissionSettingsDialog } from "../ui/permissions";

const CALL_PERMISSIONS = [PermissionKind.camera, PermissionKind.microphone] as const;

/**
 * Camera and microphone for a call, asked together. Refused for good: the settings dialog and
 * false. Refused this time: the rationale dialog (unless silent) and false. Both granted: true.
 */
export async function requestCallPermissions({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
  const statuses = await permissionService().request(CALL_PERMISSIONS);
  const forGood = CALL_PERMISSIONS.filter((kind) => statuses.get(kind) === "permanentlyDenied");
  if (forGood.length > 0) {
    showPermissionSettingsDialog(forGood);
    return false;
  }
  const missing = CALL_PERMISSIONS.filter((kind) => statuses.get(kind) !== "granted");
  if (missing.length > 0) {
    if (!silent) showPermissionRationaleDialog(missing);
    return false;
  }
  return true;
}
