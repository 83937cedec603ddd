import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";

/** "/accountLogin": account and password login. */
export class AccountLoginController extends Controller {
  passwordHidden = true;
  canSubmit = false;

  constructor() {
    super();
    makeObservable(this, { passwordHidden: observable, canSubmit: observable });
  }
}
