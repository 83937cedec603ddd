import { FollowListController, FollowListType } from "./FollowListController";

/** The friends page's third list: the users the user follows. */
export class MyFollowListController extends FollowListController {
  readonly type = FollowListType.myFollows;
}
