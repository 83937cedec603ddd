/**
 * Runtime permissions, by the codes the permission dialogs use. A browser knows three states per
 * permission ("granted", "prompt", "denied"); "denied" there is final until the user changes the
 * site settings, so it reads as permanently denied, and "prompt" as denied this time.
 */
export const PermissionKind = {
  camera: 1,
  microphone: 7,
  storage: 15,
  notification: 17,
} as const;

export type PermissionKind = (typeof PermissionKind)[keyof typeof PermissionKind];

export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export interface PermissionService {
  /** The current status without asking the user. */
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for all the kinds at once (one prompt where the platform allows it); the status of each kind asked. */
  request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>>;
  /** Whether `openAppSettings` can open a settings page of this app at all. */
  readonly hasAppSettingsPage: boolean;
  /** Opens the app's settings page; false where there is none. */
  openAppSettings(): Promise<boolean>;
}

/** The Permissions API's state as one of ours. */
export function statusFromPermissionState(state: PermissionState): PermissionStatus {
  if (state === "granted") return "granted";
  if (state === "denied") return "permanentlyDenied";
  return "denied";
}
