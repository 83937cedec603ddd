import { ok, type RouteKit } from "../../api";
import { personById, shownPortrait } from "./store";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;

/** What anybody may learn of another user: enough for a chat row's name and portrait. */
const PUBLIC_KEYS = ["userId", "username", "nickname", "portrait", "countryCode", "countryTitle", "userAuth", "isOnline"] as const;

/** "/user/user/getUserSimple/": a seeded user's or host's public fields, by the query's "userId". */
export function userSimpleRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.get(
    "/user/user/getUserSimple/",
    signedIn((_user, req) => {
      const id = (req.query as Record<string, unknown>).userId;
      if (typeof id !== "string" || !id) return { ...UNKNOWN_USER };
      const record = personById(state.user, id);
      if (!record) return { ...UNKNOWN_USER };
      const answer: Record<string, unknown> = {};
      for (const key of PUBLIC_KEYS) if (record[key] !== undefined) answer[key] = record[key];
      // Hosts' messages carry the cover as portrait too.
      answer.portrait = shownPortrait(record);
      return ok(answer);
    }),
  );
}
