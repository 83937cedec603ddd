import { getNavigator } from "../framework/navigator";
import { MivoCallType, type MivoCallTypeValue, UserEntity } from "../models";
import { pushRoute, replaceRoute } from "../routes";
import { appFlags } from "../services/flags";
import { requestCallPermissions } from "./permissions";

export interface StartCallOptions {
  videoUrl?: string;
  videoId?: string;
  haveVoice?: boolean;
  needRate?: boolean;
  /** In place of the current page instead of over it. */
  replace?: boolean;
  /** The channel of a host's call to the user. */
  channelId?: string;
}

/**
 * Opens the calling page for a host, unless it is the current page already. Ordinary and incoming
 * calls first need camera and microphone; an AI video needs its video; nothing happens in
 * restricted mode.
 */
export async function startCall(callType: MivoCallTypeValue, host: UserEntity, options: StartCallOptions = {}): Promise<void> {
  if (appFlags.restrictedMode) return;
  const args = {
    callType,
    herDetail: host,
    aivVideoUrl: options.videoUrl ?? null,
    channelId: options.channelId ?? null,
    videoId: options.videoId ?? null,
    haveVoice: options.haveVoice ?? false,
    needRate: options.needRate ?? false,
  };
  if (callType === MivoCallType.aiv && !args.aivVideoUrl) return;
  if ((callType === MivoCallType.call || callType === MivoCallType.remote) && !(await requestCallPermissions())) return;
  if (getNavigator().currentRoute === "/callWait") return;
  void (options.replace ? replaceRoute("/callWait", args) : pushRoute("/callWait", args));
}

/** A host record made of the three fields a notice or a link carries. */
export function hostOf(user: { userId: string; nickname?: string; portrait?: string }): UserEntity {
  return UserEntity.fromJson({ userId: user.userId, nickname: user.nickname ?? null, portrait: user.portrait ?? null });
}
