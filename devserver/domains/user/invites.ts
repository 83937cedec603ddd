import { isObject, objectFixture } from "../../seed";

/** One row of "/user/user/getInviteUserVoList": a user someone invited, and what it brought them. */
interface InvitedUserRecord {
  inviteeUserId: number;
  nickname: string;
  portrait: string;
  /** Seconds since the epoch. */
  createdAt: number;
  /** 1 the invitee registered, 2 a recharge bonus. */
  type: number;
  /** Hundredths of a diamond. */
  reward: number;
}

/** The referral programme: every user's own code, what invitations earn, who bound whose code. */
export interface InviteSeed {
  /** What an invitee's registration and first recharge bring the inviter (hundredths of a diamond). */
  inviteAward: number;
  rechargeAward: number;
  /** Each user's own invitation code, by "userId". */
  codes: Record<string, string>;
  /** What each inviter has earned so far, by "userId" (hundredths of a diamond). */
  income: Record<string, number>;
  /** Each inviter's invited users, by "userId". */
  invited: Record<string, InvitedUserRecord[]>;
  /** When each account was made (seconds since the epoch), by "userId"; a seeded user without one counts as made when seeded. */
  createdAt: Record<string, number>;
  /** The code each user bound, by "userId". */
  boundCodes: Record<string, string>;
}

/** The form the stand-in gives invitation codes, and takes them in: letters and digits, 4 to 16. */
export const INVITE_CODE_FORM = /^[A-Za-z0-9]{4,16}$/;

export async function loadInviteSeed(dir: string): Promise<InviteSeed> {
  const seed = await objectFixture<InviteSeed>(dir, "invites.json");
  for (const key of ["codes", "income", "invited", "createdAt", "boundCodes"] as const) {
    if (!isObject(seed[key])) throw new Error(`invites.json: "${key}" must be an object keyed by userId`);
  }
  for (const [userId, code] of Object.entries(seed.codes)) {
    if (typeof code !== "string" || !INVITE_CODE_FORM.test(code)) throw new Error(`invites.json: the code of "${userId}" must be 4 to 16 letters and digits`);
  }
  return seed;
}
