import type { PermissionKind, PermissionService, PermissionStatus } from "./permissions";

/** A permission service whose answers the test sets: `statuses` now, `answers` to the next request. */
export class InMemoryPermissions implements PermissionService {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request turns each kind into; a kind without an answer keeps its status. */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requests: PermissionKind[][] = [];
  settingsOpened = 0;

  constructor(readonly hasAppSettingsPage = false) {}

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.statuses.get(kind) ?? "denied";
  }

  async request(kinds: readonly PermissionKind[]): Promise<Map<PermissionKind, PermissionStatus>> {
    this.requests.push([...kinds]);
    const result = new Map<PermissionKind, PermissionStatus>();
    for (const kind of kinds) {
      const status = this.answers.get(kind) ?? this.statuses.get(kind) ?? "denied";
      this.statuses.set(kind, status);
      result.set(kind, status);
    }
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return this.hasAppSettingsPage;
  }
}
