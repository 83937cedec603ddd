export { logout } from "./logout";
export { showAccountCardIfNeeded, resetAccountCardCheck } from "./accountCard";
export { AccountCardDialog } from "./AccountCardDialog";
export { InviteInfoDialog } from "./InviteInfoDialog";
export { BindGoogleGiftDialog } from "./BindGoogleGiftDialog";
export { newUserGiftItems, type NewUserGiftItem } from "./newUserGiftItems";
