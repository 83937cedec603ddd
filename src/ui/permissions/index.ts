export { PermissionDialog, permissionMessage, type PermissionDialogProps } from "./PermissionDialog";
export { NotificationPermissionDialog } from "./NotificationPermissionDialog";
export {
  openPermissionSettings,
  permissionNames,
  permissionPromptHooks,
  retryCallPermissions,
  showPermissionRationaleDialog,
  showPermissionSettingsDialog,
} from "./permissionPrompts";
