import { ok, type RouteKit } from "../../api";
import { personById, shownPortrait, type UserStore } from "./store";

/** What a visitor row shows of a person, as their record has it now; a birthday stays in seconds, as records carry it. */
const VISITOR_KEYS = ["username", "nickname", "countryTitle", "countryPath", "userAuth", "birthday", "isOnline"] as const;

/** A user's visitors, each joined with the visitor's own record (a visit the stand-in knows no person for stays as kept). */
function visitorsOf(store: UserStore, userId: string): Record<string, unknown>[] {
  return (store.visitors[userId] ?? []).map((visit) => {
    const person = personById(store, visit.userId);
    if (!person) return visit;
    const shown: Record<string, unknown> = { ...visit, portrait: shownPortrait(person) };
    for (const key of VISITOR_KEYS) if (person[key] !== undefined) shown[key] = person[key];
    return shown;
  });
}

/** "/user/user/getUserSeeVo" and "/user/follow/getFollowCount": the message tab's visitors and friends badge. */
export function visitorRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.get("/user/user/getUserSeeVo", signedIn((user) => ok(visitorsOf(state.user, user.userId))));

  kit.get("/user/follow/getFollowCount", signedIn((user) => ok(state.user.followCounts[user.userId] ?? 0)));
}
