import { PermissionKind, statusFromPermissionState, type PermissionService, type PermissionStatus } from "./permissions";

const QUERY_NAMES: Partial<Record<PermissionKind, string>> = {
  [PermissionKind.camera]: "camera",
  [PermissionKind.microphone]: "microphone",
  [PermissionKind.storage]: "persistent-storage",
  [PermissionKind.notification]: "notifications",
};

const isMedia = (kind: PermissionKind) => kind === PermissionKind.camera || kind === PermissionKind.microphone;

/** Camera, microphone and storage through the Permissions API; asking goes through getUserMedia and the storage manager. */
export class BrowserPermissions implements PermissionService {
  readonly hasAppSettingsPage = false;

  constructor(private readonly nav: Navigator | undefined = typeof navigator !== "undefined" ? navigator : undefined) {}

  /** The Permissions API's answer, or null where it does not know the permission (some browsers know no "camera"). */
  private async query(kind: PermissionKind): Promise<PermissionStatus | null> {
    const name = QUERY_NAMES[kind];
    if (!name || !this.nav?.permissions?.query) return null;
    try {
      const state = await this.nav.permissions.query({ name: name as PermissionName });
      return statusFromPermissionState(state.state);
    } catch {
      return null;
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    if (isMedia(kind) && !this.nav?.mediaDevices?.getUserMedia) return "restricted";
    if (kind === PermissionKind.notification && typeof Notification === "undefined") return "restricted";
    return (await this.query(kind)) ?? "denied";
  }

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const result = new Map<PermissionKind, PermissionStatus>();
    const media = kinds.filter(isMedia);
    if (media.length) {
      for (const [kind, status] of await this.requestMedia(media)) result.set(kind, status);
    }
    for (const kind of kinds) {
      if (kind === PermissionKind.storage) result.set(kind, await this.requestStorage());
      else if (kind === PermissionKind.notification) result.set(kind, await this.requestNotification());
    }
    return result;
  }

  private async requestMedia(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    const result = new Map<PermissionKind, PermissionStatus>();
    const devices = this.nav?.mediaDevices;
    if (!devices?.getUserMedia) {
      // No media outside a secure context: nothing the user could allow.
      for (const kind of kinds) result.set(kind, "restricted");
      return result;
    }
    try {
      const stream = await devices.getUserMedia({
        video: kinds.includes(PermissionKind.camera),
        audio: kinds.includes(PermissionKind.microphone),
      });
      // Only the decision was wanted; the call pages open their own tracks.
      stream.getTracks().forEach((track) => track.stop());
      for (const kind of kinds) result.set(kind, "granted");
    } catch {
      // One refusal fails the whole request, so ask the Permissions API which of them it was.
      for (const kind of kinds) result.set(kind, (await this.query(kind)) ?? "denied");
    }
    return result;
  }

  private async requestStorage(): Promise<PermissionStatus> {
    const storage = this.nav?.storage;
    if (!storage?.persist) return "restricted";
    try {
      return (await storage.persist()) ? "granted" : "denied";
    } catch {
      return "denied";
    }
  }

  private async requestNotification(): Promise<PermissionStatus> {
    if (typeof Notification === "undefined") return "restricted";
    try {
      const answer = await Notification.requestPermission();
      return answer === "granted" ? "granted" : answer === "denied" ? "permanentlyDenied" : "denied";
    } catch {
      return "denied";
    }
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
