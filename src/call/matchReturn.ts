import { registry } from "../framework/registry";
import { getNavigator } from "../framework/navigator";
import { MatchController, MatchState } from "../hosts";
import type { MivoCallTypeValue, UserEntity } from "../models";
import { replaceRoute } from "../routes";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { reportCallEnd, saveEndedCallRecord } from "./callEndReport";

const MATCH_CARD = 5;

/** A billed match call goes on matching instead of its end page: a match card or a match's price in hand, and matching not limited. */
export function canGoOnMatching(): boolean {
  const user = UserService.instance.user;
  const hasCard = (user.propVoList ?? []).some((p) => p.propType === MATCH_CARD && (p.propNum ?? 0) > 0);
  const affords = (user.remainDiamonds ?? 0) >= (ConfigService.instance.config?.matchCardDiamonds ?? 0);
  const limited = registry.isRegistered(MatchController) && registry.find(MatchController).matchState === MatchState.limited;
  return (hasCard || affords) && !limited;
}

/**
 * Leaves a billed match call for the matching page. No end page reports it there, so its record
 * is written and its endCall posted (tried again as the end page would) before the page goes.
 */
export function returnToMatching(end: { channelId: string; endType: number; callTime: number; callType: MivoCallTypeValue; host: UserEntity }): void {
  const endedAt = Date.now();
  saveEndedCallRecord(end.callType, end.channelId, end.callTime, end.host, endedAt);
  if (end.channelId) void reportCallEnd({ channelId: end.channelId, endType: end.endType, endedAt, callTime: end.callTime });
  if (getNavigator().currentRoute !== "/matching") void replaceRoute("/matching");
}
