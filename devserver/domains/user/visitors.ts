import { ok, type RouteKit } from "../../api";

/** "/user/user/getUserSeeVo" and "/user/follow/getFollowCount": the message tab's visitors and friends badge. */
export function visitorRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.get("/user/user/getUserSeeVo", signedIn((user) => ok(state.user.visitors[user.userId] ?? [])));

  kit.get("/user/follow/getFollowCount", signedIn((user) => ok(state.user.followCounts[user.userId] ?? 0)));
}
