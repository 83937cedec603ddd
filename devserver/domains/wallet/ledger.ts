import type { DevClock } from "../../clock";
import { ok, type Envelope } from "../../api";
import { isObject } from "../../seed";
import type { DevState } from "../../state";

/** One change of a user's balance, as "/user/balance/getUserBalanceRecords" lists it. */
export interface BalanceRecord {
  userId: string;
  recordType: number;
  /** 1 income, 2 consumption. */
  action: 1 | 2;
  createTimes: number;
  /** Hundredths of a diamond. */
  value: number;
  recordTypeStr: string;
  vipDays: number;
  /** Spent or won in a game room. */
  game: boolean;
}

/** Record kinds and their titles. */
export const RecordKind = Object.freeze({
  recharge: { recordType: 1, title: "Recharge" },
  callMinute: { recordType: 2, title: "Video call" },
  chatMessage: { recordType: 3, title: "Chat message" },
  gift: { recordType: 5, title: "Gift" },
  stepReward: { recordType: 6, title: "Step reward" },
} as const);

export function addBalanceRecord(
  state: DevState,
  clock: DevClock,
  userId: string,
  kind: { recordType: number; title: string },
  action: 1 | 2,
  value: number,
  { vipDays = 0, game = false }: { vipDays?: number; game?: boolean } = {},
): void {
  const list = (state.wallet.balanceRecords[userId] ??= []);
  list.push({ userId, recordType: kind.recordType, action, createTimes: clock.now(), value, recordTypeStr: kind.title, vipDays, game });
}

const BAD_QUERY = { code: 4050, message: "pageNum, pageSize and condition.startTimes/endTimes are required" } satisfies Envelope;

/**
 * A page of the user's records between startTimes and endTimes (inclusive), newest first: income
 * (action 1) or consumption (2) or both (null); isGame asks for the game room's records only,
 * otherwise they are left out.
 */
export function balanceRecordsPage(state: DevState, userId: string, body: unknown): Envelope {
  if (!isObject(body) || !isObject(body.condition)) return BAD_QUERY;
  const { pageNum, pageSize } = body;
  const { action, startTimes, endTimes, isGame } = body.condition;
  if (!Number.isInteger(pageNum) || !Number.isInteger(pageSize) || (pageNum as number) < 1 || (pageSize as number) < 1) return BAD_QUERY;
  if (typeof startTimes !== "number" || typeof endTimes !== "number") return BAD_QUERY;
  const game = isGame === true;
  const matching = (state.wallet.balanceRecords[userId] ?? [])
    .filter((r) => r.createTimes >= startTimes && r.createTimes <= endTimes && r.game === game && (action === null || action === undefined || r.action === action))
    .sort((a, b) => b.createTimes - a.createTimes);
  const from = ((pageNum as number) - 1) * (pageSize as number);
  const list = matching.slice(from, from + (pageSize as number)).map(({ game: _game, ...record }) => record);
  return ok({ list, hasNextPage: from + (pageSize as number) < matching.length });
}
