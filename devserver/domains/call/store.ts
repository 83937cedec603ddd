import { recordsFixture, type JsonObject } from "../../seed";

/** A call record as "/call/call/getCallRecordVoList" lists it. */
type CallRecord = JsonObject;

export interface CallSeed {
  records: CallRecord[];
}

/** The call domain: the signed-in user's call records. */
export type CallStore = CallSeed;

export async function loadCallSeed(dir: string): Promise<CallSeed> {
  return { records: await recordsFixture<CallRecord>(dir, "callRecords.json") };
}

export function freshCallStore(seed: CallSeed): CallStore {
  return structuredClone(seed);
}
