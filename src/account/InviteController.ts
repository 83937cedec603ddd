import { makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../framework/Controller";
import { obsList } from "../framework/obs";
import { InviteInfoEntity, type InviteUserEntity } from "../models";

/** "/invite": invitation summary and the invited users. */
export class InviteController extends Controller {
  info = new InviteInfoEntity();
  tabIndex = 0;
  readonly invitedUsers = obsList<InviteUserEntity>();

  constructor() {
    super();
    makeObservable(this, { info: observableRef, tabIndex: observable });
  }
}
