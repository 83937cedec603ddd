/*
 * Gathers the user routes on one kit: a few small ones are answered here, and the rest are
 * registered by a module per topic. The modules share no direct calls here; they meet in the kit's
 * state. The record a signed-in handler receives is the stored one, which the reward and gift
 * routes change in place, so the user detail answer shows a new balance at once. Some handlers
 * also log what was sent before they answer.
 */
import { ok, sent, type RouteKit } from "../../api";
import { accountRoutes } from "./account";
import { callMessageRoutes } from "./callMessages";
import { aiAnchorRoutes } from "./aiAnchors";
import { aiVideoRoutes } from "./aiVideo";
import { homeRoutes } from "./home";
import { matchAnchorRoutes } from "./matchAnchor";
import { feedbackRoutes } from "./feedback";
import { appRatingRoutes } from "./appRating";
import { followListRoutes } from "./followLists";
import { userDetailRoutes } from "./userDetail";
import { giftShowRoutes } from "./giftShows";
import { messageRoutes } from "./messages";
import { relationRoutes } from "./relations";
import { rewardRoutes } from "./rewards";
import { sendGiftRoutes } from "./sendGift";
import { signInRoutes } from "./signIn";
import { userExpandRoutes } from "./userExpand";
import { userSimpleRoutes } from "./userSimple";
import { visitorRoutes } from "./visitors";
import { balanceRecordsPage } from "../wallet/ledger";

/** "/user/…": the signed-in user, hosts and their online states, gifts, the match allowance, sign-in rewards. */
export function userRoutes(kit: RouteKit): void {
  const { state, signedIn } = kit;
  const store = () => state.user;

  kit.get("/user/user/getUserDetail", signedIn((user) => ok(user)));

  // The install-attribution reports.
  kit.post(
    "/user/user/updateAdFlag",
    signedIn((user, req) => {
      store().adFlags.push(sent(user, req));
      return ok();
    }),
  );

  kit.post(
    "/user/user/getIsOnlines",
    signedIn((user, req) => {
      store().onlinePolls.push(sent(user, req));
      // A body that is not an array counts as an empty list, and ids that are not strings are
      // dropped, so [7, "u1"] is answered for "u1" alone.
      const ids = Array.isArray(req.body) ? req.body.filter((id): id is string => typeof id === "string") : [];
      return ok(
        ids.map((id) => {
          // The first match decides, in this order: hosts, home hosts, then user records. A host
          // found without a numeric isOnline is answered as 0, even if a later source has one.
          const known = store().hosts.find((h) => h.userId === id) ?? store().home.hosts.find((h) => h.userId === id) ?? store().users[id];
          // Unknown ids are answered as offline rather than left out, so the answer has one entry
          // per accepted id, in the order asked.
          return { userId: id, isOnline: typeof known?.isOnline === "number" ? known.isOnline : 0 };
        }),
      );
    }),
  );

  // The client sends the size inside the path ("getPortraits?size=10"), which arrives as the query.
  kit.get(
    "/user/user/getPortraits",
    signedIn((_user, req) => {
      // A missing size, a size that is not a number and 0 all end as 10: Number("abc") is NaN, and
      // || replaces both NaN and 0.
      const size = Number((req.query as Record<string, unknown>).size ?? 10) || 10;
      return ok(store().hosts.slice(0, size).map((h) => ({ userId: h.userId, portrait: `/assets/images/mivo_portrait_${h.userId}.webp` })));
    }),
  );

  kit.get(
    "/user/anchor/getMatchLimit",
    signedIn((user, req) => {
      store().matchLimitRequests.push(sent(user, req));
      // A user without a limit of their own gets the shared default.
      return ok(store().matchLimits[user.userId] ?? store().defaultMatchLimit);
    }),
  );

  kit.get("/user/gift/getAllGifts", signedIn(() => ok(store().gifts)));

  signInRoutes(kit);
  accountRoutes(kit);
  relationRoutes(kit);
  feedbackRoutes(kit);
  appRatingRoutes(kit);
  userDetailRoutes(kit);
  followListRoutes(kit);
  userExpandRoutes(kit);
  messageRoutes(kit);
  callMessageRoutes(kit);
  sendGiftRoutes(kit);
  rewardRoutes(kit);
  userSimpleRoutes(kit);
  visitorRoutes(kit);
  homeRoutes(kit);
  matchAnchorRoutes(kit);
  giftShowRoutes(kit);
  aiAnchorRoutes(kit);
  aiVideoRoutes(kit);
  // The balance records are written by the wallet, which keeps them.
  kit.post("/user/balance/getUserBalanceRecords", kit.signedIn((user, req) => balanceRecordsPage(kit.state, user.userId, req.body)));
}
