import { ok, type RouteKit } from "../../api";
import { personById } from "./store";

const BAD_TYPE = { code: 1001, message: "type must be 1, 2 or 3" } as const;

/** The keys of a user that the follow lists answer; a host of the deck has only some of them. */
const ROW_KEYS = ["userId", "nickname", "portrait", "isOnline", "userAuth", "birthday", "countryPath", "countryTitle", "rid", "roomBgImg"] as const;

/**
 * "/user/follow/getFollowListV2": the signed-in user's contacts (type "1", both follow each other),
 * friend requests ("2", they follow the user, who does not follow back) and follows ("3", newest
 * first), paged by the request's "pageNum" (from 1) and "pageSize". The lists come from `follows`.
 */
export function followListRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.post(
    "/user/follow/getFollowListV2",
    signedIn((user, req) => {
      const body = (req.body ?? {}) as { condition?: { type?: unknown }; pageNum?: unknown; pageSize?: unknown };
      const type = body.condition?.type;
      if (type !== "1" && type !== "2" && type !== "3") return { ...BAD_TYPE };
      const store = state.user;
      const mine = store.follows[user.userId] ?? [];
      const followsMe = (id: string) => (store.follows[id] ?? []).includes(user.userId);
      const known = [...new Set([...Object.keys(store.users), ...store.hosts.map((h) => h.userId)])].filter((id) => id !== user.userId);
      const ids =
        type === "1" ? known.filter((id) => mine.includes(id) && followsMe(id)) : type === "2" ? known.filter((id) => followsMe(id) && !mine.includes(id)) : [...mine].reverse();
      const rows = ids.map((id) => {
        const record: Record<string, unknown> = personById(store, id) ?? { userId: id };
        const row: Record<string, unknown> = {};
        for (const key of ROW_KEYS) if (record[key] !== undefined) row[key] = record[key];
        // From the signed-in user's side: 3 both follow, 2 followed, 1 following the user only.
        row.followFlag = mine.includes(id) ? (followsMe(id) ? 3 : 2) : 1;
        return row;
      });
      const pageNum = Math.max(1, Number(body.pageNum) || 1);
      const pageSize = Math.max(1, Number(body.pageSize) || 30);
      const start = (pageNum - 1) * pageSize;
      return ok({ list: rows.slice(start, start + pageSize), hasNextPage: start + pageSize < rows.length });
    }),
  );
}
