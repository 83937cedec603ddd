import { getNavigator } from "../framework/navigator";
import type { MivoCallTypeValue, UserEntity } from "../models";
import { replaceRoute } from "../routes";

export interface CallEndOptions {
  videoId?: string;
  needRate?: boolean;
  giftDiamonds?: number;
  channelId?: string;
  /** What the call page knows the call was charged, for a summary the API never gave. */
  billedDiamonds?: number;
}

/**
 * Replaces the call page by the call summary, so going back leaves the call behind. A second end
 * of the same call, while the summary already shows, does nothing.
 */
export function openCallEndPage(
  callTime: number,
  callType: MivoCallTypeValue,
  endType: number,
  herDetail: UserEntity,
  useMatchCard: boolean,
  { videoId, needRate, giftDiamonds, channelId, billedDiamonds }: CallEndOptions = {},
): void {
  const nav = getNavigator();
  if (nav.currentRoute === "/callEnd") return;
  void replaceRoute("/callEnd", {
    herDetail,
    channelId: channelId ?? null,
    callTime,
    callType,
    endType,
    useMatchCard,
    giftDiamonds: giftDiamonds ?? null,
    videoId: videoId ?? null,
    needRate: needRate ?? null,
    billedDiamonds: billedDiamonds ?? null,
  });
}
