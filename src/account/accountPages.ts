// The account pages beyond sign-in, with their controllers: loaded on the first push of one of them.
import { controllerBinding } from "../framework/binding";
import { placeholderRoute } from "../ui/views/PlaceholderPage";
import { AccountLoginController } from "./AccountLoginController";
import { AccountSettingsController } from "./AccountSettingsController";
import { BindInviteCodeController } from "./BindInviteCodeController";
import { DeleteAccountController } from "./DeleteAccountController";
import { InviteController } from "./InviteController";
import { SetPasswordController } from "./SetPasswordController";

export const accountLogin = placeholderRoute(controllerBinding(AccountLoginController, () => new AccountLoginController()));
export const setPassword = placeholderRoute(controllerBinding(SetPasswordController, () => new SetPasswordController()));
export const deleteAccount = placeholderRoute(controllerBinding(DeleteAccountController, () => new DeleteAccountController(), { makeNow: true }));
export const accountSettings = placeholderRoute(controllerBinding(AccountSettingsController, () => new AccountSettingsController(), { makeNow: true }));
export const invite = placeholderRoute(controllerBinding(InviteController, () => new InviteController(), { makeNow: true }));
export const bindCode = placeholderRoute(controllerBinding(BindInviteCodeController, () => new BindInviteCodeController(), { makeNow: true }));
