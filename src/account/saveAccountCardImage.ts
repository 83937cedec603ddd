import { logDebug, logError } from "../framework/log";
import { gallery } from "../platform/gallery";
import { permissionService, type PermissionKind, type PermissionService, type PermissionStatus } from "../platform/permissions";
import { screenPixelRatio, snapshot } from "../platform/snapshot";
import { requestGalleryPermission, type GalleryPermissionOptions } from "../ui/upload/requestGalleryPermission";
import { markAccountImageSaved } from "./savedAccountImages";

/** The permission service, noting whether the user was asked this pass and what they answered. */
function watched(service: PermissionService): { service: PermissionService; answers: PermissionStatus[] } {
  const answers: PermissionStatus[] = [];
  return {
    answers,
    service: {
      status: (kind) => service.status(kind),
      request: async (kinds: readonly PermissionKind[]) => {
        const result = await service.request(kinds);
        answers.push(...result.values());
        return result;
      },
      get hasAppSettingsPage() {
        return service.hasAppSettingsPage;
      },
      openAppSettings: () => service.openAppSettings(),
    },
  };
}

function fileName(account: string): string {
  return `account_${account.replace(/[^A-Za-z0-9_-]/g, "") || "card"}.png`;
}

/**
 * The card drawn at the screen's pixel ratio (`prepareCopy` may change the copy that is drawn),
 * handed to the gallery, and the account remembered as saved. Resolves to whether the gallery
 * took it. A refused permission asks again (the user may grant it on the next dialog) until it is
 * refused for good.
 */
export async function saveAccountCardImage(
  card: HTMLElement,
  account: string,
  prepareCopy: (copy: HTMLElement) => void,
  permission: GalleryPermissionOptions = {},
): Promise<boolean> {
  let picture: Blob;
  for (;;) {
    try {
      picture = await snapshot().png(card, { pixelRatio: screenPixelRatio(), onCopy: prepareCopy });
    } catch (error) {
      logError("saveImageError", error instanceof Error ? error.name : "error");
      return false;
    }
    const { service, answers } = watched(permission.permissions ?? permissionService());
    if (await requestGalleryPermission({ ...permission, permissions: service })) break;
    // Not asked (refused for good already) or refused for good now: another pass would never save.
    if (answers.length === 0 || answers.some((answer) => answer !== "denied")) return false;
  }
  if (!(await gallery().savePicture(picture, fileName(account)))) {
    logDebug("saveImageError");
    return false;
  }
  await markAccountImageSaved(account);
  return true;
}
