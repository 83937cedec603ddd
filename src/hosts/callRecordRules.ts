import type { CallRecordEntity } from "../models";

/** A call that ran: both times set (at least 1) and the start before the end. */
export function isConnectedCall(record: CallRecordEntity): boolean {
  const { startAt, endAt } = record;
  return startAt != null && endAt != null && startAt >= 1 && endAt >= 1 && startAt < endAt;
}

/** A random-match call that never connected: not listed. */
export function isUnconnectedMatchCall(record: CallRecordEntity): boolean {
  return record.callType === 2 && (record.endAt === 0 || (record.startAt ?? null) === (record.endAt ?? null));
}
