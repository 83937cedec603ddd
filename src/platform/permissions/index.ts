import { BrowserPermissions } from "./BrowserPermissions";
import type { PermissionService } from "./permissions";
import { sharedInstance } from "../shared";

export * from "./permissions";
export { InMemoryPermissions } from "./InMemoryPermissions";

const shared = sharedInstance<PermissionService>(() => new BrowserPermissions());

/** The process's permission service: the browser's unless another was installed. */
export function permissionService(): PermissionService { return shared.get(); }

/** Installs a service (a native shell's, or a test double); null goes back to the browser's. */
export function setPermissionService(service: PermissionService | null): void { shared.set(service); }
