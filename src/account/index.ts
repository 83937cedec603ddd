export { logout } from "./logout";
export { showAccountCardIfNeeded } from "./accountCard";
export { AccountCardDialog } from "./AccountCardDialog";
export { InviteInfoDialog } from "./InviteInfoDialog";
export { BindGoogleGiftDialog, showBindGoogleGiftDialog } from "./BindGoogleGiftDialog";
export { LoginController } from "./LoginController";
