/*
 * Runs requestGalleryPermission over a table of SDK level, current status and prompt answer, with
 * an in-memory permission service instead of the platform's. Each row checks the returned boolean
 * and the exact list of requests, so a case that must not prompt expects an empty list.
 */
import { describe, expect, it } from "vitest";
import { InMemoryPermissions, PermissionKind, type PermissionStatus } from "../../platform/permissions";
import { requestGalleryPermission } from "./requestGalleryPermission";

const PHOTOS = 9 as PermissionKind;

describe("requestGalleryPermission", () => {
  it.each<[number | null, PermissionStatus, PermissionStatus | undefined, boolean, PermissionKind[][]]>([
    [32, "denied", "granted", true, [[PermissionKind.storage]]],
    [33, "denied", "granted", true, [[PHOTOS]]],
    [33, "denied", "denied", false, [[PHOTOS]]],
    [33, "granted", undefined, true, []],
    [32, "permanentlyDenied", undefined, false, []],
    [33, "limited", undefined, false, []],
    [null, "denied", undefined, true, []],
  ])("SDK %s, status %s, answer %s: %s after asking %j", async (sdkLevel, status, answer, expected, asked) => {
    const permissions = new InMemoryPermissions();
    permissions.statuses.set(sdkLevel !== null && sdkLevel >= 33 ? PHOTOS : PermissionKind.storage, status);
    // Rows without an answer are those that expect no request, so nothing is set for them.
    if (answer) permissions.answers.set(sdkLevel !== null && sdkLevel >= 33 ? PHOTOS : PermissionKind.storage, answer);
    expect(await requestGalleryPermission({ sdkLevel, permissions })).toBe(expected);
    expect(permissions.requests).toEqual(asked);
  });
});
