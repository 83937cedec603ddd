/*
 * Registers the routes that change and read the signed-in user's follow and block lists. The lists
 * are arrays of user ids under the owner's id, oldest entry first, and one handler builder serves
 * follow, unfollow, block and unblock. Block times live in a separate map, written when a block is
 * added and looked up again when the block list is answered.
 */
import { ok, type RouteKit } from "../../api";
import { personById } from "./store";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;

/** "/user/follow/…" and "/user/blacklist/…": follows and blocks of the signed-in user. */
export function relationRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  // Looked up on each use, because a reset makes a fresh store and a saved reference would keep
  // serving the old one.
  const store = () => state.user;
  const known = (id: string) => Boolean(personById(store(), id));

  // Adds or drops the path's user in one of the signed-in user's lists.
  const change = (lists: () => Record<string, string[]>, add: boolean, after?: (userId: string, id: string) => void) =>
    signedIn((user, req) => {
      const id = (req.params as { userId?: string }).userId ?? "";
      if (!known(id)) return { ...UNKNOWN_USER };
      // Taking the id out first prevents duplicates, and adding it again moves it to the end: [a,
      // b] plus a becomes [b, a].
      const list = (lists()[user.userId] ??= []).filter((other) => other !== id);
      lists()[user.userId] = add ? [...list, id] : list;
      after?.(user.userId, id);
      return ok();
    });

  kit.post("/user/follow/saveUserFollow/:userId", change(() => store().follows, true));
  kit.post("/user/follow/removeUserFollow/:userId", change(() => store().follows, false));
  // Blocking someone again overwrites the time, so it stays in step with the id's new place at the
  // end.
  kit.post(
    "/user/blacklist/saveBlack/:userId",
    change(() => store().blacklists, true, (userId, id) => ((store().blackTimes[userId] ??= {})[id] = kit.clock.now())),
  );
  kit.post("/user/blacklist/removeBlack/:userId", change(() => store().blacklists, false));

  // The whole list at once, newest block first; birthdays and block times in seconds, as the API sends them.
  kit.post(
    "/user/blacklist/getBlackList",
    signedIn((user) =>
      ok(
        [...(store().blacklists[user.userId] ?? [])].reverse().map((id) => {
          // An id whose person is gone still gets a row, filled with the defaults below.
          const person = personById(store(), id) ?? {};
          return {
            userId: /^\d+$/.test(id) ? Number(id) : id,
            nickname: person.nickname ?? "",
            portrait: person.portrait ?? "",
            userAuth: typeof person.userAuth === "number" ? person.userAuth : 1,
            birthday: typeof person.birthday === "number" ? person.birthday : 0,
            countryCode: person.countryCode ?? 0,
            countryPath: person.countryPath ?? "",
            countryTitle: person.countryTitle ?? "",
            createdAt: Math.trunc((store().blackTimes[user.userId]?.[id] ?? kit.clock.now()) / 1000),
          };
        }),
      ),
    ),
  );
}
