import { FollowListController, FollowListType } from "./FollowListController";

/** "/friendsList": the contacts, who follow the user back. Registered by the route. */
export class FriendListController extends FollowListController {
  readonly type = FollowListType.contacts;
}
