import type { UserRecord } from "./store";

/**
 * Whether a user's VIP membership runs at `nowMs`: the one rule behind every VIP privilege the
 * server grants (VIP-only gifts, the daily bundle, matching without a daily limit). The end time
 * is in milliseconds since the epoch; 0 or none means no membership.
 */
export function isVipAt(user: UserRecord, nowMs: number): boolean {
  const end = user.vipEndTime;
  return typeof end === "number" && Number.isFinite(end) && end > nowMs;
}
