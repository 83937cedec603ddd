import { makeObservable, observable } from "mobx";
import { Controller } from "../framework/Controller";

/** "/sign_in": the welcome and login page. */
export class LoginController extends Controller {
  busy = false;
  policyAgreed = false;
  hasLastLogin = false;

  constructor() {
    super();
    makeObservable(this, { policyAgreed: observable, hasLastLogin: observable });
  }
}
