import type { MivoCallTypeValue, UserEntity } from "../models";
import { pushRoute, replaceRoute } from "../routes";
import { appFlags } from "../services/flags";
import { requestCallPermissions } from "./permissions";

/**
 * Opens the AI video page for a host's recorded video once camera and microphone are granted:
 * pushed (also over an AI video page already on top), or in place of the current page. Nothing
 * happens in restricted mode.
 */
export async function openAiVideoCall(
  videoUrl: string,
  hostDetail: UserEntity,
  callType: MivoCallTypeValue,
  haveVoice: boolean,
  needRate: boolean,
  videoId: string | null,
  { useMatchCard = false, replace = false }: { useMatchCard?: boolean; replace?: boolean } = {},
): Promise<void> {
  if (appFlags.restrictedMode) return;
  if (!(await requestCallPermissions())) return;
  const args = { hostDetail, videoUrl, callType, useMatchCard, haveVoice, needRate, videoId: videoId ?? undefined };
  void (replace ? replaceRoute("/callAiv", args) : pushRoute("/callAiv", args));
}
