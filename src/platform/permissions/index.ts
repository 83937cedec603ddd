import { BrowserPermissions } from "./BrowserPermissions";
import type { PermissionService } from "./permissions";

export * from "./permissions";
export { BrowserPermissions } from "./BrowserPermissions";
export { InMemoryPermissions } from "./InMemoryPermissions";

let current: PermissionService | null = null;

/** The process's permission service: the browser's unless another was installed. */
export function permissionService(): PermissionService {
  current ??= new BrowserPermissions();
  return current;
}

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setPermissionService(service: PermissionService | null): void {
  current = service;
}
