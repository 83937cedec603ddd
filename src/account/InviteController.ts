import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { createElement } from "react";
import { Controller } from "../framework/Controller";
import { t } from "../framework/i18n";
import { obsList } from "../framework/obs";
import { InviteInfoEntity, InviteUserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { clipboard } from "../platform/clipboard";
import { showAppBottomSheet } from "../ui/dialogs";
import { showToast } from "../ui/overlay/overlay";
import { InviteShareSheet } from "./InviteShareSheet";

const INVITE_INFO_PATH = "/user/user/getInviteInfo";
const INVITED_USERS_PATH = "/user/user/getInviteUserVoList";

/** "/invite": the user's invitation summary and the users they invited. */
export class InviteController extends Controller {
  info = new InviteInfoEntity();
  /** 0 how the programme works, 1 the invited users. */
  tabIndex = 0;
  readonly invitedUsers = obsList<InviteUserEntity>();

  constructor() {
    super();
    makeObservable(this, { info: observableRef, tabIndex: observable, selectTab: action });
  }

  override onStart(): void {
    void this.loadInviteInfo();
    void this.loadInvitedUsers();
  }

  /** A failure has had the client's toast; the page keeps what it showed. */
  async loadInviteInfo(): Promise<void> {
    try {
      const info = await ApiClient.instance.get(INVITE_INFO_PATH, { type: Types.model(InviteInfoEntity) });
      if (info) runInAction(() => (this.info = info));
    } catch {
      // shown by the client
    }
  }

  async loadInvitedUsers(): Promise<void> {
    try {
      const users = await ApiClient.instance.get(INVITED_USERS_PATH, { type: Types.list(Types.model(InviteUserEntity)) });
      if (users) runInAction(() => this.invitedUsers.replace(users));
    } catch {
      // shown by the client
    }
  }

  selectTab(index: 0 | 1): void {
    this.tabIndex = index;
  }

  /** Copies the invitation code, once the summary has brought one. */
  async copyCode(): Promise<void> {
    const code = this.info.inviteCode;
    if (!code) return;
    if (await clipboard().copy(code)) showToast(t("mivoBaseSuccess"));
  }

  openShare(): Promise<unknown> {
    return showAppBottomSheet(createElement(InviteShareSheet, { shareUrl: this.info.shareUrl ?? "", inviteCode: this.info.inviteCode ?? "" }));
  }
}
