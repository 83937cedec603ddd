import { logDebug, logError } from "../framework/log";
import { EndCallEntity, MivoCallType, type MivoCallTypeValue, type UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import type { ApiException } from "../net/ApiException";
import { StorageService } from "../store/StorageService";
import { formatMmSs } from "../ui/formatters";
import { callPaths } from "./callPaths";

/** Call record status of a call that ended after connecting. */
const CALL_ENDED_STATUS = 1004;

/** The record kind code of a call kind: the user's own 0, a host's call 1, an AI-initiated one 2, the rest 3. */
function recordKindOf(callType: MivoCallTypeValue | null): number {
  if (callType === MivoCallType.call) return 0;
  if (callType === MivoCallType.remote) return 1;
  if (callType === MivoCallType.aib) return 2;
  return 3;
}

/**
 * The 1004 record and its call line in the host's chat, written when the call ends rather than
 * when the API answers, so an API that never answers loses no call from the records.
 */
export function saveEndedCallRecord(callType: MivoCallTypeValue | null, channelId: string, callTime: number, host: UserEntity, endedAt: number): void {
  const { userId, nickname, portrait, username } = host;
  StorageService.shared
    .get()
    .callStore.savaCallHistory(CALL_ENDED_STATUS, recordKindOf(callType), channelId, endedAt, formatMmSs(callTime), userId ?? "", nickname, portrait, username ?? "")
    .catch((error: unknown) => logError("savaCallHistory", error));
}

export interface CallEndReport {
  channelId: string;
  endType: number;
  /** When the call ended, ms since the epoch: the same in every attempt. */
  endedAt: number;
  /** Whole seconds. */
  callTime: number;
}

/** Waits before the second and the third attempt; only failures on the way (no answer) are tried again. */
const END_CALL_RETRY_DELAYS_MS = [1000, 3000] as const;

/**
 * Posts "endCall" for a call that reached its end. A failure on the way is tried again, a refusal
 * by the API is not (it would answer the same). Resolves with the API's summary, or with null when
 * every attempt failed or the answer held none; `onFailure` hears the last failure. It does not
 * depend on the page that asked, so a summary closed early still reaches the API.
 */
export async function reportCallEnd(report: CallEndReport, onFailure?: (error: ApiException) => void): Promise<EndCallEntity | null> {
  const body = { channelId: report.channelId, endType: report.endType, clientEndAt: report.endedAt, clientDuration: report.callTime * 1000 };
  for (let attempt = 0; ; attempt++) {
    let failure: ApiException | null = null;
    try {
      return await ApiClient.instance.post(callPaths.endCall, { data: body, type: Types.model(EndCallEntity), onError: (e) => (failure = e) });
    } catch (error) {
      const last = failure as ApiException | null;
      const delay = END_CALL_RETRY_DELAYS_MS[attempt];
      if (!last || last.code >= 0 || delay === undefined) {
        logError("endCall", error);
        if (last) onFailure?.(last);
        return null;
      }
      logDebug("endCall failed on the way, again in", delay);
      await new Promise((resume) => setTimeout(resume, delay));
    }
  }
}

/**
 * What the end page shows when the API gave no summary: the client's own view of the call. The
 * card flag is the match card's for the match kinds and for an AI video, else the video card's.
 */
export function localSummary({
  callType,
  callTime,
  callAmount,
  giftDiamonds,
  useMatchCard,
}: {
  callType: MivoCallTypeValue | null;
  callTime: number;
  callAmount: number | null;
  giftDiamonds: number;
  useMatchCard: boolean;
}): EndCallEntity {
  const matchCard = callType !== MivoCallType.call && callType !== MivoCallType.remote && callType !== MivoCallType.aib;
  return EndCallEntity.fromJson({
    totalCallTime: formatMmSs(callTime),
    usedMatchPropFlag: matchCard && useMatchCard,
    usedCallPropFlag: !matchCard && useMatchCard,
    callAmount,
    giftAmount: giftDiamonds,
  });
}
