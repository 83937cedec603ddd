import type { Envelope } from "../../api";
import type { UserRecord, UserStore } from "../user/store";
import { isVipAt } from "../user/vip";

const MATCH_CARD = 5;
const NO_MONEY: Envelope = { code: 1008, message: "Insufficient balance" };
/** The day's matches are used up; the client's countdown says when they come back. */
const NO_MATCHES_LEFT: Envelope = { code: 1046, message: "No matches left" };

function number(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function holdsMatchCard(user: UserRecord): boolean {
  const props = Array.isArray(user.propVoList) ? (user.propVoList as Array<{ propType?: unknown; propNum?: unknown }>) : [];
  return props.some((p) => p.propType === MATCH_CARD && number(p.propNum) > 0);
}

/** The user's allowance as the match-limit answer gives it. */
function allowanceOf(users: UserStore, userId: string) {
  return users.matchLimits[userId] ?? users.defaultMatchLimit;
}

/**
 * Why a random match may not be created, or null: users without VIP need a match left, and every
 * user a match card or the configured price of a match in diamonds.
 */
export function matchRefusal(users: UserStore, user: UserRecord, config: Record<string, unknown>, nowMs: number): Envelope | null {
  if (!isVipAt(user, nowMs) && number(allowanceOf(users, user.userId).leftCount) < 1) return { ...NO_MATCHES_LEFT };
  if (!holdsMatchCard(user) && number(user.remainDiamonds) < number(config.matchCardDiamonds)) return { ...NO_MONEY };
  return null;
}

/** A match was used: one match of a non-VIP user's allowance is spent. */
export function spendMatch(users: UserStore, user: UserRecord, nowMs: number): void {
  if (isVipAt(user, nowMs)) return;
  const allowance = allowanceOf(users, user.userId);
  users.matchLimits[user.userId] = { ...allowance, leftCount: Math.max(0, number(allowance.leftCount) - 1) };
}

/** Takes one match of a non-VIP user's allowance for a call: false when none was taken (VIP, or none left). */
export function reserveMatch(users: UserStore, user: UserRecord, nowMs: number): boolean {
  if (isVipAt(user, nowMs) || number(allowanceOf(users, user.userId).leftCount) < 1) return false;
  spendMatch(users, user, nowMs);
  return true;
}

/** A match a call held and never used comes back. */
export function releaseMatch(users: UserStore, user: UserRecord): void {
  const allowance = allowanceOf(users, user.userId);
  users.matchLimits[user.userId] = { ...allowance, leftCount: number(allowance.leftCount) + 1 };
}
