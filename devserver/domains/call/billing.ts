import type { CallStore } from "./store";

/** How long a joined call may wait for its host and its first billing refresh before it is over. */
export const ANSWER_WINDOW_MS = 60_000;
/** How long a created call may wait for its join. */
export const JOIN_WINDOW_MS = 120_000;
/** How late a refresh may come after the second its charge is due (the network, the client's timer). */
export const REFRESH_GRACE_MS = 15_000;

/** What the stand-in bills on one joined channel. */
export interface CallBilling {
  channelId: string;
  userId: string;
  hostId: string;
  chargePrice: number;
  usedCallCard: boolean;
  usedMatchCard: boolean;
  /** Free seconds at the start, paid by the card. */
  freeSeconds: number;
  /** When the first refresh came (the stand-in's clock); null before it. */
  startedAt: number | null;
  /** Each minute charged: the amount and the second of the call it was charged at (minutes of a free host are not listed). */
  charges: Array<{ amount: number; atSecond: number }>;
  /** Paid minutes opened so far, free hosts' included. */
  minutesOpened: number;
  /** Every refresh's second of the call and its answer code. */
  refreshes: Array<{ atSecond: number; code: number }>;
  /** When the call is over unless a refresh pays on (the stand-in's clock): also the end of its RTC tokens. */
  deadline: number;
}

// Kept beside the call store, so a reset (which makes a fresh store) forgets them too.
const billings = new WeakMap<CallStore, Map<string, CallBilling>>();

export function billingsOf(store: CallStore): Map<string, CallBilling> {
  let map = billings.get(store);
  if (!map) billings.set(store, (map = new Map()));
  return map;
}

/** The billing of a joined channel, for tests to read back; undefined before the join. */
export function billingOf(store: CallStore, channelId: string): CallBilling | undefined {
  return billings.get(store)?.get(channelId);
}

/** Up to when the opened minutes (and the card's free seconds) pay for the call; null before billing starts. */
export function paidUntil(billing: CallBilling): number | null {
  if (billing.startedAt === null) return null;
  return billing.startedAt + (billing.freeSeconds + 60 * billing.minutesOpened) * 1000;
}

/**
 * Whether `userId` is in a call with `hostId` that billing has started and nothing has ended: on
 * `channelId` when it is given, else on any channel.
 */
export function inBilledCall(store: CallStore, userId: string, hostId: string, channelId?: string): boolean {
  const channels = channelId === undefined ? Object.values(store.channels) : [store.channels[channelId]];
  return channels.some((c) => c !== undefined && c.userId === userId && c.hostId === hostId && !c.ended && billingOf(store, c.channelId)?.startedAt != null);
}
