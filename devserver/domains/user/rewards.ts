import { ok, type Envelope, type RouteKit } from "../../api";
import { rtmRelayOf } from "../../rtm";
import type { UserRecord, UserStore } from "./store";
import { isVipAt } from "./vip";

const DAY_MS = 86_400_000;
const NOT_OPEN: Envelope = { code: 1001, message: "Today's sign-in is not open" };
/** The balance push's record type of a sign-in reward. */
const SIGN_IN_RECORD = 7;
/** Reward kinds of the sign-in and the backpack card types they fill. */
const DIAMONDS = 1;
const CARD_OF_REWARD: Record<number, number> = { 2: 1, 3: 5, 4: 4 };
const CARD_NAMES: Record<number, string> = { 1: "Video card", 4: "Chat card", 5: "Match card" };

/** The seven days of the cycle; diamonds in hundredths, cards as counts. */
const SIGN_IN_REWARDS = [
  { id: 1, name: "Diamonds", icon: "", countryCode: 0, rewardType: DIAMONDS, rewardValue: 1000, signDay: 1 },
  { id: 2, name: "Match card", icon: "", countryCode: 0, rewardType: 3, rewardValue: 1, signDay: 2 },
  { id: 3, name: "Diamonds", icon: "", countryCode: 0, rewardType: DIAMONDS, rewardValue: 2000, signDay: 3 },
  { id: 4, name: "Chat card", icon: "", countryCode: 0, rewardType: 4, rewardValue: 2, signDay: 4 },
  { id: 5, name: "Video card", icon: "", countryCode: 0, rewardType: 2, rewardValue: 1, signDay: 5 },
  { id: 6, name: "Diamonds", icon: "", countryCode: 0, rewardType: DIAMONDS, rewardValue: 5000, signDay: 6 },
  { id: 7, name: "Big gift", icon: "", countryCode: 0, rewardType: DIAMONDS, rewardValue: 10000, signDay: 7 },
];

/** The level table: each level covers a range of the recharged total, in hundredths. */
const LEVELS = Array.from({ length: 11 }, (_, level) => ({ title: `Lv.${level}`, level, begin: level === 0 ? 0 : 100_000 * 2 ** (level - 1), end: 100_000 * 2 ** level }));

/** The tasks every user starts with: new-user tasks (type 1) and daily tasks (type 2). */
const TASKS = [
  { taskId: 1, title: "Bind your Google account", taskType: 1, taskStatus: -1, taskUnique: "bindGoogle", jumpUrl: "/myInfo", progress: "0/1", icon: "", rewardJson: [{ rewardType: 1, num: 5000 }] },
  { taskId: 2, title: "Fill in your profile", taskType: 1, taskStatus: 1, taskUnique: "profile", jumpUrl: "/myInfo", progress: "1/1", icon: "", rewardJson: [{ rewardType: 2, callCardNum: 0, matchCardNum: 2, chatCardNum: 0 }] },
  { taskId: 3, title: "Check in today", taskType: 2, taskStatus: 1, taskUnique: "dailySign", jumpUrl: "/signIn", progress: "1/1", icon: "", rewardJson: [{ rewardType: 1, num: 1050 }] },
  { taskId: 4, title: "Make a video call", taskType: 2, taskStatus: -1, taskUnique: "dailyCall", jumpUrl: "/hostList", progress: "0/1", icon: "", rewardJson: [{ rewardType: 2, callCardNum: 1 }] },
];
const NOT_CLAIMABLE: Envelope = { code: 1001, message: "This task's reward cannot be claimed" };
/** The balance push's record type of a task reward. */
const TASK_RECORD = 8;

interface SignInRecord {
  /** The cycle day last signed (1 to 7) and the stand-in's day number it was signed on. */
  day: number;
  on: number;
}

const NOT_VIP: Envelope = { code: 1001, message: "Only VIP members have a daily bundle" };
const BUNDLE_TAKEN: Envelope = { code: 1001, message: "Today's VIP bundle is already taken" };
/** The VIP bundle's kinds that are cards: 3 match cards, 4 chat cards. */
const CARD_OF_BUNDLE: Record<number, number> = { 3: 5, 4: 4 };

// Beside the user store, so a reset forgets them too.
const vipBundleDays = new WeakMap<UserStore, Map<string, number>>();
const taskStates = new WeakMap<UserStore, Map<string, Map<string, number>>>();

/** The user's tasks with their states. */
function tasksOf(store: UserStore, userId: string) {
  let byUser = taskStates.get(store);
  if (!byUser) taskStates.set(store, (byUser = new Map()));
  let states = byUser.get(userId);
  if (!states) byUser.set(userId, (states = new Map(TASKS.map((t) => [t.taskUnique, t.taskStatus]))));
  const own = states;
  return { list: () => TASKS.map((t) => ({ ...t, taskStatus: own.get(t.taskUnique)! })), states: own };
}

const signIns = new WeakMap<UserStore, Map<string, SignInRecord>>();

function signInsOf(store: UserStore): Map<string, SignInRecord> {
  let map = signIns.get(store);
  if (!map) signIns.set(store, (map = new Map()));
  return map;
}

/** Where the user stands today: the cycle day today counts as and whether it is still open. A missed day, or a finished cycle, starts again at 1. */
function signInToday(record: SignInRecord | undefined, today: number): { signDay: number; open: boolean } {
  if (record?.on === today) return { signDay: record.day, open: false };
  if (record && record.on === today - 1 && record.day < 7) return { signDay: record.day + 1, open: true };
  return { signDay: 1, open: true };
}

function levelOf(total: number) {
  return LEVELS.find((l) => total >= l.begin && total < l.end) ?? LEVELS[LEVELS.length - 1]!;
}

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

type Card = { userId?: unknown; propType: number; propValue?: number; propNum: number; icon?: string; name?: string; animEffectUrl?: string };

/** Adds cards of a backpack type to the user's record. */
function addCards(user: UserRecord, propType: number, count: number): void {
  const cards = (Array.isArray(user.propVoList) ? user.propVoList : (user.propVoList = [])) as Card[];
  const card = cards.find((c) => c.propType === propType);
  if (card) card.propNum = number(card.propNum) + count;
  else cards.push({ userId: user.userId, propType, propValue: 0, propNum: count, icon: "", name: CARD_NAMES[propType] ?? "", animEffectUrl: "" });
}

/**
 * The daily sign-in over a seven-day cycle on the stand-in's clock (its days run in UTC), the
 * level table with the user's recharged total ("rechargeTotal" of the record), and the backpack.
 */
export function rewardRoutes(kit: RouteKit): void {
  const { app, state, clock, signedIn } = kit;
  const today = () => Math.floor(clock.now() / DAY_MS);

  kit.get(
    "/user/sign/getSignInVo",
    signedIn((user) => {
      const { signDay, open } = signInToday(signInsOf(state.user).get(user.userId), today());
      user.signFlag = open ? 0 : 1;
      const nexTimes = open ? 0 : (today() + 1) * DAY_MS - clock.now();
      return ok({ signDay, signFlag: open, nexTimes, rewardList: SIGN_IN_REWARDS });
    }),
  );

  kit.post(
    "/user/sign/signIn/:signDay",
    signedIn((user, req) => {
      const asked = Number((req.params as { signDay: string }).signDay);
      const { signDay, open } = signInToday(signInsOf(state.user).get(user.userId), today());
      if (!open || asked !== signDay) return { ...NOT_OPEN };
      const reward = SIGN_IN_REWARDS[signDay - 1]!;
      signInsOf(state.user).set(user.userId, { day: signDay, on: today() });
      user.signFlag = 1;
      const relay = rtmRelayOf(app);
      if (reward.rewardType === DIAMONDS) {
        user.remainDiamonds = number(user.remainDiamonds) + reward.rewardValue;
        relay.pushBalance(user.userId, SIGN_IN_RECORD, user.remainDiamonds);
      } else {
        addCards(user, CARD_OF_REWARD[reward.rewardType]!, reward.rewardValue);
        relay.pushBackpack(user.userId, user.propVoList);
      }
      return ok(reward);
    }),
  );

  kit.get(
    "/user/level/getLevelInfoConfigs",
    signedIn((user) => {
      const total = number(user.rechargeTotal);
      user.levelConfig = levelOf(total);
      return ok({ configs: LEVELS, total });
    }),
  );

  const bundleDays = () => {
    let map = vipBundleDays.get(state.user);
    if (!map) vipBundleDays.set(state.user, (map = new Map()));
    return map;
  };

  // The daily VIP bundle: its items, and whether this user took today's.
  kit.get(
    "/user/sign/getVipSignInConfigs",
    signedIn((user) => ok({ ...state.user.vipSignIn, signInFlag: bundleDays().get(user.userId) === today() ? 1 : 0 })),
  );

  kit.post(
    "/user/sign/vipSignIn/",
    signedIn((user) => {
      if (!isVipAt(user, clock.now())) return { ...NOT_VIP };
      if (bundleDays().get(user.userId) === today()) return { ...BUNDLE_TAKEN };
      bundleDays().set(user.userId, today());
      user.vipSignFlag = 1;
      for (const item of state.user.vipSignIn.configs) if (CARD_OF_BUNDLE[item.configType]) addCards(user, CARD_OF_BUNDLE[item.configType]!, item.num);
      rtmRelayOf(app).pushBackpack(user.userId, user.propVoList);
      return ok(null);
    }),
  );

  kit.get("/user/task/getUserTaskList", signedIn((user) => ok(tasksOf(state.user, user.userId).list())));

  // Only a finished task's reward can be claimed, once; diamonds and cards reach the user as pushes.
  kit.post(
    "/user/task/userDraw",
    signedIn((user, req) => {
      const { taskUnique } = (req.body ?? {}) as { taskUnique?: unknown };
      const { states } = tasksOf(state.user, user.userId);
      const task = TASKS.find((t) => t.taskUnique === taskUnique);
      if (!task || states.get(task.taskUnique) !== 1) return { ...NOT_CLAIMABLE };
      states.set(task.taskUnique, 2);
      const relay = rtmRelayOf(app);
      for (const reward of task.rewardJson as Array<Record<string, number>>) {
        if (reward.rewardType === DIAMONDS) {
          user.remainDiamonds = number(user.remainDiamonds) + number(reward.num);
          relay.pushBalance(user.userId, TASK_RECORD, user.remainDiamonds);
          continue;
        }
        for (const [key, type] of [["callCardNum", 1], ["matchCardNum", 5], ["chatCardNum", 4]] as const) if (number(reward[key]) > 0) addCards(user, type, number(reward[key]));
        relay.pushBackpack(user.userId, user.propVoList);
      }
      return ok(null);
    }),
  );

  kit.get("/user/prop/getUserPropVo", signedIn((user) => ok(Array.isArray(user.propVoList) ? user.propVoList : [])));
}
