/*
 * Registers the GET and POST endpoints a signed-in page polls, answering from the constants below
 * unless the shared state holds something more specific. Handlers are built by signedIn, which
 * resolves the user, optionally stores the request body in state.records, and only then computes
 * the answer. State wins over the constants for the card deck and the match limits, so a test can
 * change an answer without touching the routes, while online polls look at the hosts first and
 * then at state.users.
 */
import type { FastifyRequest } from "fastify";
import { ok, signedOut, type Envelope, type RouteKit } from "./types";

/** Hosts of the card deck and the online polls; their ids are "h1" … "h6". */
const HOSTS = [
  { userId: "h1", nickname: "Sari", isOnline: 1, countryTitle: "Indonesia", cover: "", videoUrl: "", birthday: 946684800000 },
  { userId: "h2", nickname: "Dewi", isOnline: 0, countryTitle: "Indonesia", cover: "", videoUrl: "", birthday: 915148800000 },
  { userId: "h3", nickname: "Maya", isOnline: 2, countryTitle: "Philippines", cover: "", videoUrl: "", birthday: 883612800000 },
  { userId: "h4", nickname: "Lina", isOnline: 1, countryTitle: "Vietnam", cover: "", videoUrl: "", birthday: 978307200000 },
  { userId: "h5", nickname: "Nora", isOnline: 1, countryTitle: "Thailand", cover: "", videoUrl: "", birthday: 852076800000 },
  { userId: "h6", nickname: "Putri", isOnline: 0, countryTitle: "Indonesia", cover: "", videoUrl: "", birthday: 1009843200000 },
];

const SENSITIVE_WORDS = [
  { id: 1, type: 1, words: "whatsapp" },
  { id: 2, type: 2, words: "damn" },
];

/** One AI configuration per user class (1 never paid, 2 above the call price, 3 at most it). */
const AI_CONFIGS = [1, 2, 3].map((configType) => ({
  minDelay: 60,
  configType,
  typeDelay: 30,
  idleDelay: 120,
  idleReset: 3600,
  slideUnit: 5,
  slideLimit: 3,
  scanStay: 20,
  scanDelay: 120,
  scanLimit: 3,
  scanReset: 600,
  refuseUnit: 2,
  refuseLimit: 5,
  refuseReset: 1800,
  aivDailyLimit: 3,
  aivTotalLimit: 10,
  aivSwitch: configType === 1 ? 1 : 0,
}));

const GIFTS = [
  { gid: 1, icon: "", diamonds: 1000, name: "Rose", animEffectUrl: "", giftType: 1, type: 1 },
  { gid: 2, icon: "", diamonds: 5000, name: "Heart", animEffectUrl: "", giftType: 1, type: 1 },
  { gid: 3, icon: "", diamonds: 20000, name: "Crown", animEffectUrl: "", giftType: 2, type: 1 },
];

const GLOBAL_WINS = [
  { nickname: "Budi", diamonds: 1250000, rid: "r1", roomTitle: "Lucky Slots", roomBgImg: "" },
  { nickname: "Andi", diamonds: 800000, rid: "r2", roomTitle: "Fruit Party", roomBgImg: "" },
];

const PRODUCT_CODES = ["mivo_diamond_100", "mivo_diamond_500", "mivo_vip_30"];

/** What the main page's start and its one-second loop ask, answered from seeded data. */
export function mainLoopRoutes({ app, api, state, userIdOf }: RouteKit): void {
  /** Answers for a signed-in user only; what the user sent is kept under `kind` for tests. */
  const signedIn = (kind: string | null, answer: (userId: string, req: FastifyRequest) => Envelope) =>
    api((req) => {
      const userId = userIdOf(req);
      // A request without a known user gets code 1002 and leaves no record, so the recorded lists
      // hold signed-in traffic only.
      if (!userId) return signedOut();
      // Recorded before the answer is built, with null in place of a missing body, as for the GET
      // route below that has a kind. The list is created on the first push if it is absent.
      if (kind) (state.records[kind] ??= []).push({ userId, body: req.body ?? null });
      return answer(userId, req);
    });

  app.get("/system/sensitive/getSensitiveWords", signedIn(null, () => ok(SENSITIVE_WORDS)));

  app.post(
    "/user/user/getIsOnlines",
    signedIn("onlinePolls", (_userId, req) => {
      // The body is a bare JSON array of ids. Any other body counts as an empty list, and entries
      // that are not strings are dropped, so ["h1", 5] yields one result.
      const ids = Array.isArray(req.body) ? req.body.filter((id): id is string => typeof id === "string") : [];
      return ok(
        ids.map((id) => {
          // A seeded host takes precedence over a user with the same id. An id found in neither,
          // or one without a numeric isOnline, reads as 0: ["h3", "nobody"] gives 2 and 0. Order
          // and duplicates of the request are kept.
          const known = HOSTS.find((h) => h.userId === id) ?? state.users[id];
          return { userId: id, isOnline: typeof known?.isOnline === "number" ? known.isOnline : 0 };
        }),
      );
    }),
  );

  app.post("/system/app/heartbeat", signedIn("heartbeats", () => ok()));

  // Only do-not-disturb is changed here: the main page switches it off a day after it was switched on.
  app.post(
    "/user/user/updateUserDetail",
    signedIn("userDetailUpdates", (userId, req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const user = state.users[userId];
      // The strict comparison lets only the numbers 0 and 1 through. A value such as "1" or true
      // changes nothing, yet the request is still recorded and answered with success.
      if (user && (body.disturbFlag === 0 || body.disturbFlag === 1)) user.disturbFlag = body.disturbFlag;
      return ok(null);
    }),
  );

  app.get("/system/ai/getAiConfigs", signedIn(null, () => ok(AI_CONFIGS)));

  app.get("/user/gift/getAllGifts", signedIn(null, () => ok(GIFTS)));

  app.get("/game/game/getGlobalRoomMsg", signedIn(null, () => ok(GLOBAL_WINS)));

  // A user without an entry in state.matchLimits has all 10 matches left and no waiting time.
  app.get(
    "/user/anchor/getMatchLimit",
    signedIn("matchLimitRequests", (userId) => ok(state.matchLimits[userId] ?? { totalCount: 10, leftCount: 10, leftSeconds: 0 })),
  );

  // Only a null or undefined deck falls back to HOSTS, so a test can set an empty array to get an
  // empty deck.
  app.post(
    "/user/anchor/getAnchors",
    signedIn("anchorRequests", () => ok(state.cardDeck ?? HOSTS)),
  );

  // The client sends the size inside the path ("getPortraits?size=10"), which arrives as the query.
  app.get(
    "/user/user/getPortraits",
    signedIn(null, (_userId, req) => {
      // A missing, non-numeric or zero size becomes 10, which exceeds the six hosts and so returns
      // all of them; "3" returns h1 to h3.
      const size = Number((req.query as Record<string, unknown>).size ?? 10) || 10;
      return ok(HOSTS.slice(0, size).map((h) => ({ userId: h.userId, portrait: `/assets/images/mivo_portrait_${h.userId}.webp` })));
    }),
  );

  // The real time is part of the token, so calls in different milliseconds get different tokens
  // for the same user.
  app.get("/system/app/getRtmToken", signedIn(null, (userId) => ok(`rtm-${userId}-${Date.now()}`)));

  app.get("/p/product/getProductCodes", signedIn(null, () => ok(PRODUCT_CODES)));

  // Every order the stand-in did not settle is still pending.
  app.post(
    "/p/order/getOrderStatusBatch",
    signedIn("orderStatusPolls", (_userId, req) => {
      // A missing body or an orderNos that is not an array gives an empty list instead of an
      // error.
      const orderNos = ((req.body ?? {}) as { orderNos?: unknown }).orderNos;
      const list = Array.isArray(orderNos) ? orderNos : [];
      // Numbers are echoed back as strings, in the order they were asked for.
      return ok(list.map((orderNo) => ({ orderNo: String(orderNo), orderStatus: 0, currencyCode: "IDR", currencyFee: 0 })));
    }),
  );

  app.get(
    "/user/sign/getVipSignInConfigs",
    signedIn(null, () =>
      ok({
        signInFlag: 0,
        configs: [
          { id: 1, configType: 4, num: 3 },
          { id: 2, configType: 3, num: 2 },
        ],
      }),
    ),
  );

  app.post(
    "/call/call/getCallRecordVoList",
    signedIn(null, () => ok({ list: [], hasNextPage: false })),
  );
}
