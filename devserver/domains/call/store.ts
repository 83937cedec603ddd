import { isObject, objectFixture, type JsonObject } from "../../seed";

/** A call record as "/call/call/getCallRecordVoList" lists it. */
type CallRecord = JsonObject;

export interface CallSeed {
  /** Each user's own call records, newest first, by "userId". */
  records: Record<string, CallRecord[]>;
}

/** A call the API created: who called whom on which channel, and what the API was told of its end. */
export interface CallChannel {
  /** Digits, as the API's channel ids are. */
  channelId: string;
  /** 0 the user's own call, 1 AI-initiated, 2 random match; -1 a host's call to the user. */
  kind: number;
  userId: string;
  hostId: string;
  createdAt: number;
  /** The "endType" of cancelCall, once posted. */
  cancelled: { endType: number; at: number } | null;
  /** What the call holds of the user's cards and matches, taken when it was created (or joined, for a host's call); null before. */
  reserved: CallReservation | null;
  /** When the caller joined (the stand-in's clock); null before. */
  joinedAt: number | null;
  /** The end of the call, by whoever ended it first; nothing is billed, joined or relayed on it after that. */
  ended: { endType: number; at: number; by: "user" | "server" } | null;
}

/** The card or match one call holds, so that no other call can use it too. */
interface CallReservation {
  videoCard: boolean;
  matchCard: boolean;
  /** A match of the user's allowance (not for VIP users). */
  match: boolean;
}

/** The call domain: every user's call records and the calls created since the last reset. */
export interface CallStore extends CallSeed {
  channels: Record<string, CallChannel>;
  nextChannelId: number;
  /** Records by the request's page (the API's way); off, every record comes in one page. */
  pagedRecords: boolean;
}

export async function loadCallSeed(dir: string): Promise<CallSeed> {
  const records = await objectFixture<Record<string, CallRecord[]>>(dir, "callRecords.json");
  for (const [userId, list] of Object.entries(records)) {
    if (!Array.isArray(list) || !list.every(isObject)) throw new Error(`callRecords.json: "${userId}" must hold a list of records`);
  }
  return { records };
}

export function freshCallStore(seed: CallSeed): CallStore {
  return { ...structuredClone(seed), channels: {}, nextChannelId: 700001, pagedRecords: true };
}

/** A user's call records, newest first; the list itself, so that adding to it keeps the record. */
export function recordsOf(store: CallStore, userId: string): CallRecord[] {
  return (store.records[userId] ??= []);
}

/** A new call on a fresh channel. */
export function openChannel(store: CallStore, call: Pick<CallChannel, "kind" | "userId" | "hostId" | "createdAt">): CallChannel {
  const channel: CallChannel = { ...call, channelId: String(store.nextChannelId++), cancelled: null, reserved: null, joinedAt: null, ended: null };
  store.channels[channel.channelId] = channel;
  return channel;
}
