export type { PermissionDialogProps } from "./PermissionDialog";
export { NotificationPermissionDialog } from "./NotificationPermissionDialog";
export { showPermissionRationaleDialog, showPermissionSettingsDialog } from "./permissionPrompts";
export { permissionPromptHooks } from "./permissionPromptHooks";
