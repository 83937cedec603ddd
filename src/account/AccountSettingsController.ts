import { Controller } from "../framework/Controller";
import type { UserEntity } from "../models";
import { pushRoute } from "../routes";
import { showBindGoogleGiftDialog } from "./BindGoogleGiftDialog";

/**
 * Whether the account page offers Google: always once one is bound (to show it), and for binding
 * only on an account that is not one of several on the device.
 */
export function showsGoogleRow(user: UserEntity): boolean {
  return (user.boundGoogle === 0 && user.multiUser === 0) || user.boundGoogle === 1;
}

/** "/accountSet": the password, the Google binding and the deletion of the account. */
export class AccountSettingsController extends Controller {
  openPassword(): void {
    void pushRoute("/setPassWord");
  }

  /** A bound account has nothing more to bind. */
  openGoogle(user: UserEntity): void {
    if (user.boundGoogle === 1) return;
    void showBindGoogleGiftDialog({ bindMode: true });
  }

  openDelete(): void {
    void pushRoute("/deleteAccount");
  }
}
