import { ok, type RouteKit } from "../../api";
import { personById, shownPortrait } from "./store";

const UNKNOWN_USER = { code: 1040, message: "The user does not exist" } as const;

/** What only the user themself sees of their record: never part of another user's detail. */
const PRIVATE_KEYS = new Set(["username", "remainDiamonds", "rechargeFlag", "hasPassword", "boundGoogle", "propVoList", "registerRewardFlag", "signFlag"]);

/**
 * "/user/user/getUserExpand/": a seeded host's or user's whole public detail, by the query's "userId";
 * "/user/user/saveSeeHome/": the signed-in user viewed that person's page.
 */
export function userExpandRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;

  kit.get(
    "/user/user/getUserExpand/",
    signedIn((user, req) => {
      const id = (req.query as Record<string, unknown>).userId;
      if (typeof id !== "string" || !id) return { ...UNKNOWN_USER };
      const record = personById(state.user, id);
      if (!record) return { ...UNKNOWN_USER };
      const detail = Object.fromEntries(Object.entries(record).filter(([key]) => !PRIVATE_KEYS.has(key)));
      detail.portrait = shownPortrait(record);
      // A host's page shows more than the host lists carry, its shown id among it.
      Object.assign(detail, structuredClone(state.user.hostDetails[id] ?? {}));
      const follows = (state.user.follows[user.userId] ?? []).includes(id);
      const followedBack = (state.user.follows[id] ?? []).includes(user.userId);
      detail.followFlag = follows ? (followedBack ? 3 : 2) : 0;
      // A host this user has paid a message to stays unlocked for them.
      if ((state.user.chatUnlocks[user.userId] ?? []).includes(id)) detail.sendMsgFlag = true;
      return ok(detail);
    }),
  );

  // The viewer joins the front of the viewed person's visitors, counted once more.
  kit.get(
    "/user/user/saveSeeHome/",
    signedIn((user, req) => {
      const id = (req.query as Record<string, unknown>).userId;
      if (typeof id !== "string" || !id || !personById(state.user, id)) return { ...UNKNOWN_USER };
      const visitors = state.user.visitors[id] ?? [];
      const before = visitors.find((v) => v.userId === user.userId);
      // The visitor's name, picture, age and country are read from their record when the list is asked for.
      const visit = { userId: user.userId, seeCount: (before?.seeCount ?? 0) + 1, newFlag: 1 };
      state.user.visitors[id] = [visit, ...visitors.filter((v) => v.userId !== user.userId)];
      return ok(null);
    }),
  );
}
