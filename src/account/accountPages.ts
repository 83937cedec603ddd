// The account pages beyond sign-in, with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { AccountSettingsController } from "./AccountSettingsController";
import AccountSettingsPage from "./AccountSettingsPage";
import { BindInviteCodeController } from "./BindInviteCodeController";
import BindInviteCodePage from "./BindInviteCodePage";
import { DeleteAccountController } from "./DeleteAccountController";
import DeleteAccountPage from "./DeleteAccountPage";
import { InviteController } from "./InviteController";
import InvitePage from "./InvitePage";
import { SetPasswordController } from "./SetPasswordController";
import SetPasswordPage from "./SetPasswordPage";

/**
 * The class given to the binding must be the one the page passes to useController, as
 * SetPasswordPage does with SetPasswordController.
 */
export const setPassword = { default: SetPasswordPage, binding: controllerBinding(SetPasswordController, () => new SetPasswordController(), { makeNow: true }) };
/**
 * All pages and controllers are imported at the top, so opening one of them loads the code of the
 * other four too. A heavy import added to one page delays the first opening of each.
 */
export const deleteAccount = { default: DeleteAccountPage, binding: controllerBinding(DeleteAccountController, () => new DeleteAccountController(), { makeNow: true }) };
export const accountSettings = { default: AccountSettingsPage, binding: controllerBinding(AccountSettingsController, () => new AccountSettingsController(), { makeNow: true }) };
/**
 * Every entry has the same two keys, default for the page and binding for its controller, matching
 * what accountLoginRoute exports as a module.
 */
export const invite = { default: InvitePage, binding: controllerBinding(InviteController, () => new InviteController(), { makeNow: true }) };
export const bindCode = { default: BindInviteCodePage, binding: controllerBinding(BindInviteCodeController, () => new BindInviteCodeController(), { makeNow: true }) };
