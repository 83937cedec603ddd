import { makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import type { InviteBindEntity } from "../models";

/** "/bindCode": enter an invitation code. */
export class BindInviteCodeController extends Controller {
  code = "";
  binding: InviteBindEntity | null = null;
  remainingSeconds = 0;

  constructor() {
    super();
    makeObservable(this, { code: observable, binding: observableRef, remainingSeconds: observable });
  }
}
