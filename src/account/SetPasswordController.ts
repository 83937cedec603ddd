import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";
import { UserService } from "../services/UserService";

/** "/setPassWord": creates a password, or changes it when the account has one. */
export class SetPasswordController extends Controller {
  oldPassword = "";
  newPassword = "";
  repeatedPassword = "";
  readonly createMode: boolean;

  constructor() {
    super();
    this.createMode = UserService.instance.user.hasPassword === 0;
    makeObservable(this, { oldPassword: observable, newPassword: observable, repeatedPassword: observable });
  }
}
