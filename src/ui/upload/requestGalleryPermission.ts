import { PermissionKind, permissionService, type PermissionService } from "../../platform/permissions";

/** The photos permission of Android 13 and later, by the code the permission dialogs use. */
const PHOTOS = 9 as PermissionKind;

export interface GalleryPermissionOptions {
  /** The Android SDK level; null in a browser. */
  sdkLevel?: number | null;
  permissions?: PermissionService;
}

/**
 * Whether the app may read the user's pictures. A browser hands the page only the pictures the
 * user picks, so there is nothing to ask; Android asks for photos (SDK 33 and later) or storage.
 */
export async function requestGalleryPermission(opts: GalleryPermissionOptions = {}): Promise<boolean> {
  const sdk = opts.sdkLevel ?? null;
  if (sdk === null) return true;
  const service = opts.permissions ?? permissionService();
  const kind = sdk >= 33 ? PHOTOS : PermissionKind.storage;
  const status = await service.status(kind);
  if (status !== "denied") return status === "granted";
  return (await service.request([kind])).get(kind) === "granted";
}
