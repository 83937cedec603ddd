import { action, makeObservable } from "mobx";
import { registry } from "../framework/registry";
import { UserEntity } from "../models";
import { FollowListController, FollowListType } from "./FollowListController";
import { FriendListController } from "./FriendListController";
import { UserRelationHelper } from "./UserRelationHelper";

/** The friends page's friend requests: users who follow the user, not followed back. */
export class FriendRequestListController extends FollowListController {
  readonly type = FollowListType.requests;

  constructor() {
    super();
    makeObservable(this, { onAccepted: action });
  }

  /** Follows the requester back (with the loading overlay); a refusal has its toast and changes nothing. */
  async acceptFriendRequest(user: UserEntity): Promise<void> {
    const userId = user.userId;
    if (!userId) return;
    await new UserRelationHelper().setFollow(userId, true, () => this.onAccepted(user));
  }

  /** The row turns into a contact's, and the contacts are read again. */
  onAccepted(user: UserEntity): void {
    const at = this.users.indexOf(user);
    if (at >= 0) this.users[at] = UserEntity.fromJson({ ...user.toJson(), followFlag: 3 });
    if (registry.isRegistered(FriendListController)) registry.find(FriendListController).onRefresh();
  }
}
