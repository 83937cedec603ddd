import type { Sent } from "../../api";
import { isObject, objectFixture, recordsFixture } from "../../seed";
import { loadGiftShowSeed, type GiftShowSeed } from "./giftShows";
import { freshHomeStore, loadHomeSeed, type HomeSeed, type HomeStore } from "./home";
import { loadInviteSeed, type InviteSeed } from "./invites";

/** A user's record as "/user/user/getUserDetail" answers it; a test may create one with any keys. */
export interface UserRecord {
  userId: string;
  nickname?: string;
  isOnline?: number;
  disturbFlag?: number;
  [key: string]: unknown;
}

/** One visitor of a user's profile: who, how often, whether the user has seen the visit; the rest is read from the visitor's record. */
interface VisitorRecord {
  userId: string;
  seeCount?: number;
  newFlag?: number;
  [key: string]: unknown;
}

/** A host of the card deck and the online polls ("h1" … "h6"; "3001" … "3003" have the digits ids calls need). */
interface HostRecord {
  userId: string;
  nickname: string;
  /** A head-and-shoulders picture; without one the cover stands in. */
  portrait?: string;
  isOnline: number;
  countryTitle: string;
  cover: string;
  videoUrl: string;
  birthday: number;
  /** True: anyone may message this host freely; false: messages cost a chat card or the price. */
  sendMsgFlag: boolean;
  /** Diamonds a message costs while locked. */
  sendMsgPrice: number;
  /** Diamonds a call minute costs; none: free. */
  callPrice?: number;
}

interface GiftRecord {
  gid: number;
  icon: string;
  diamonds: number;
  name: string;
  animEffectUrl: string;
  giftType: number;
  type: number;
}

/** A password account of "/user/login/password", under its user name. */
export interface AccountRecord {
  userId: string;
  /** MD5 hex of the password, as clients send it; "" for none. */
  password: string;
  /** The Google account (the id token's subject) linked to this user, if any. */
  googleId?: string;
}

interface MatchLimit {
  totalCount: number;
  leftCount: number;
  leftSeconds: number;
}

interface VipSignInConfig {
  signInFlag: number;
  configs: Array<{ id: number; configType: number; num: number }>;
}

export interface UserSeed {
  users: Record<string, UserRecord>;
  /** Sign-in token → "userId". */
  tokens: Record<string, string>;
  hosts: HostRecord[];
  gifts: GiftRecord[];
  /** What each host does for which gift, by the host's "userId". */
  giftShows: GiftShowSeed;
  /** What a user without an allowance of their own has left. */
  defaultMatchLimit: MatchLimit;
  vipSignIn: VipSignInConfig;
  /** Password accounts by user name. */
  accounts: Record<string, AccountRecord>;
  /** What a user made by a login starts as. */
  newUser: UserRecord;
  /** The referral programme: codes, earnings, invitees and bound codes. */
  invites: InviteSeed;
  /** The home tab's lists, areas, banners and ads. */
  home: HomeSeed;
  /** What a host's detail page shows beyond the host's record (shown id, album, tags, gift wall, …), by "userId". */
  hostDetails: Record<string, Record<string, unknown>>;
  /** Who viewed each user's profile, newest first, by "userId". */
  visitors: Record<string, VisitorRecord[]>;
}

/** The user domain: accounts, hosts, gifts, the match allowance, and what clients sent it. */
export interface UserStore extends Omit<UserSeed, "home"> {
  home: HomeStore;
  /** Allowances by "userId" ("/user/anchor/getMatchLimit"). */
  matchLimits: Record<string, MatchLimit>;
  /** What "/user/anchor/getAnchors" answers instead of `hosts`, for tests of odd decks. */
  cardDeck: Array<Partial<HostRecord>> | null;
  adFlags: Sent[];
  onlinePolls: Sent[];
  userDetailUpdates: Sent[];
  /** Reports of other users ("/user/feedback/save") that were taken. */
  reports: Sent[];
  matchLimitRequests: Sent[];
  anchorRequests: Sent[];
  /** Whom each user follows, by "userId". */
  follows: Record<string, string[]>;
  /** Whom each user blocked, by "userId". */
  blacklists: Record<string, string[]>;
  /** When each user blocked each of their list (ms, the stand-in's clock), by "userId" then blocked id. */
  blackTimes: Record<string, Record<string, number>>;
  /** Each user's follow count ("/user/follow/getFollowCount"), by "userId"; 0 when absent. */
  followCounts: Record<string, number>;
  /** The locked hosts each user has paid a message to, by "userId": from then on they chat freely. */
  chatUnlocks: Record<string, string[]>;
  /** Every chat message the users sent ("/user/msg/sendMsg"), oldest first. */
  chatMessages: ChatMessageRecord[];
  /** The rating requests the server pushed, oldest first, each with the user's answer once given. */
  appRatings: AppRatingRecord[];
}

/** One rating request pushed to a user (message kind 20) and the answer to it. */
export interface AppRatingRecord {
  recordId: number;
  userId: string;
  /** 1: the app's own sheet; any other: the store's review. */
  rateType: number;
  answer: { score: number; remark: string } | null;
}

/** One chat message a user sent, and what it cost. */
export interface ChatMessageRecord {
  from: string;
  to: string;
  type: number;
  urlOrContent: string;
  jsonData: string;
  paidWith: "free" | "card" | "diamonds";
}

export async function loadUserSeed(dir: string): Promise<UserSeed> {
  const [users, tokens, hosts, gifts, defaultMatchLimit, vipSignIn, accounts, newUser, invites, home, giftShows, hostDetails, visitors] = await Promise.all([
    objectFixture<Record<string, UserRecord>>(dir, "users.json"),
    objectFixture<Record<string, string>>(dir, "tokens.json"),
    recordsFixture<HostRecord>(dir, "hosts.json"),
    recordsFixture<GiftRecord>(dir, "gifts.json"),
    objectFixture<MatchLimit>(dir, "matchLimit.json"),
    objectFixture<VipSignInConfig>(dir, "vipSignIn.json"),
    objectFixture<Record<string, AccountRecord>>(dir, "accounts.json"),
    objectFixture<UserRecord>(dir, "newUser.json"),
    loadInviteSeed(dir),
    loadHomeSeed(dir),
    loadGiftShowSeed(dir),
    objectFixture<Record<string, Record<string, unknown>>>(dir, "hostDetails.json"),
    objectFixture<Record<string, VisitorRecord[]>>(dir, "visitors.json"),
  ]);
  for (const [id, user] of Object.entries(users)) {
    if (!isObject(user) || user.userId !== id) throw new Error(`users.json: the record under "${id}" must carry that userId`);
  }
  for (const [token, id] of Object.entries(tokens)) {
    if (typeof id !== "string") throw new Error(`tokens.json: "${token}" must map to a user id`);
  }
  for (const [name, account] of Object.entries(accounts)) {
    if (!isObject(account) || !users[account.userId as string]) throw new Error(`accounts.json: "${name}" must name a user of users.json`);
  }
  for (const userId of Object.keys(invites.codes)) {
    if (!users[userId]) throw new Error(`invites.json: "${userId}" must name a user of users.json`);
  }
  for (const id of Object.keys(hostDetails)) {
    if (!hosts.some((h) => h.userId === id)) throw new Error(`hostDetails.json: "${id}" must name a host of hosts.json`);
  }
  for (const [id, list] of Object.entries(visitors)) {
    if (!users[id] || !Array.isArray(list) || !list.every((v) => isObject(v) && (users[v.userId as string] || hosts.some((h) => h.userId === v.userId)))) {
      throw new Error(`visitors.json: "${id}" must name a user of users.json and list visits of known people`);
    }
  }
  return { users, tokens, hosts, gifts, defaultMatchLimit, vipSignIn, accounts, newUser, invites, home, giftShows, hostDetails, visitors };
}

/** The user domain as seeded at `nowMs`: a seeded user whose seed names no creation time counts as made then. */
export function freshUserStore(seed: UserSeed, nowMs: number): UserStore {
  const copy = structuredClone(seed);
  for (const userId of Object.keys(copy.users)) copy.invites.createdAt[userId] ??= Math.floor(nowMs / 1000);
  return {
    ...copy,
    home: freshHomeStore(seed.home),
    matchLimits: {},
    cardDeck: null,
    adFlags: [],
    onlinePolls: [],
    userDetailUpdates: [],
    reports: [],
    matchLimitRequests: [],
    anchorRequests: [],
    follows: {},
    blacklists: {},
    blackTimes: {},
    followCounts: {},
    chatUnlocks: {},
    chatMessages: [],
    appRatings: [],
  };
}

/** A seeded or signed-up user, or a seeded host, by id. */
export function personById(store: UserStore, id: string): Record<string, unknown> | undefined {
  return store.users[id] ?? store.hosts.find((h) => h.userId === id);
}

/** The portrait another user sees: hosts are seeded with a cover and no portrait. */
export function shownPortrait(record: Record<string, unknown>): string {
  if (typeof record.portrait === "string" && record.portrait) return record.portrait;
  return typeof record.cover === "string" ? record.cover : "";
}
