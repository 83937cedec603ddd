export { PermissionDialog, permissionMessage, type PermissionDialogProps } from "./PermissionDialog";
export { NotificationPermissionDialog } from "./NotificationPermissionDialog";
export {
  openPermissionSettings,
  permissionNames,
  retryCallPermissions,
  showPermissionRationaleDialog,
  showPermissionSettingsDialog,
} from "./permissionPrompts";
export { permissionPromptHooks, type PermissionPromptHooks } from "./permissionPromptHooks";
