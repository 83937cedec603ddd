import { defineHooks, NO_DEFAULT } from "../../framework/registrationPoint";

export interface PermissionPromptHooks {
  requestCallPermissions(options: { silent?: boolean }): Promise<boolean>;
}

/** The call feature sits above this layer: the app installs its permission request here at start-up. */
export const permissionPromptHooks = defineHooks<PermissionPromptHooks>("permissionPromptHooks", { requestCallPermissions: NO_DEFAULT });
