import { ok, type RouteKit } from "../../api";
import { personById } from "./store";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;

/** "/user/follow/…" and "/user/blacklist/…": follows and blocks of the signed-in user. */
export function relationRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  const store = () => state.user;
  const known = (id: string) => Boolean(personById(store(), id));

  // Adds or drops the path's user in one of the signed-in user's lists.
  const change = (lists: () => Record<string, string[]>, add: boolean) =>
    signedIn((user, req) => {
      const id = (req.params as { userId?: string }).userId ?? "";
      if (!known(id)) return { ...UNKNOWN_USER };
      const list = (lists()[user.userId] ??= []).filter((other) => other !== id);
      lists()[user.userId] = add ? [...list, id] : list;
      return ok();
    });

  kit.post("/user/follow/saveUserFollow/:userId", change(() => store().follows, true));
  kit.post("/user/follow/removeUserFollow/:userId", change(() => store().follows, false));
  kit.post("/user/blacklist/saveBlack/:userId", change(() => store().blacklists, true));
  kit.post("/user/blacklist/removeBlack/:userId", change(() => store().blacklists, false));
}
