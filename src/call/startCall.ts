import { MivoCallType, type MivoCallTypeValue, UserEntity } from "../models";
import { pushRoute } from "../routes";
import { appFlags } from "../services/flags";
import { requestCallPermissions } from "./permissions";

export interface StartCallOptions {
  videoUrl?: string;
  videoId?: string;
  haveVoice?: boolean;
}

/**
 * Opens the calling page for a host. Ordinary and incoming calls first need camera and
 * microphone; nothing happens in restricted mode.
 */
export async function startCall(callType: MivoCallTypeValue, host: UserEntity, options: StartCallOptions = {}): Promise<void> {
  if (appFlags.restrictedMode) return;
  if ((callType === MivoCallType.call || callType === MivoCallType.remote) && !(await requestCallPermissions())) return;
  void pushRoute("/callWait", {
    callType,
    herDetail: host,
    aivVideoUrl: options.videoUrl ?? "",
    videoId: options.videoId,
    haveVoice: options.haveVoice ?? false,
  });
}

/** A host record made of the three fields a notice or a link carries. */
export function hostOf(user: { userId: string; nickname?: string; portrait?: string }): UserEntity {
  return UserEntity.fromJson({ userId: user.userId, nickname: user.nickname ?? null, portrait: user.portrait ?? null });
}
