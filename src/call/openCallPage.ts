import { getNavigator } from "../framework/navigator";
import type { MivoCallTypeValue, UserEntity } from "../models";
import { pushRoute, replaceRoute, type CallArgs } from "../routes";
import { appFlags } from "../services/flags";
import { requestCallPermissions } from "./permissions";

/**
 * Opens the video call page for a host once camera and microphone are granted: in place of the
 * current page by default, else pushed (replaced all the same when "/call" is the current page).
 * `channelId` is null for a call whose channel the call page creates itself. Nothing happens in
 * restricted mode.
 */
export async function openCallPage(
  callType: MivoCallTypeValue,
  hostDetail: UserEntity,
  { replace = true, channelId = null }: { replace?: boolean; channelId?: string | null } = {},
): Promise<void> {
  if (appFlags.restrictedMode) return;
  const args: CallArgs = { hostDetail, callType, channelId };
  if (!(await requestCallPermissions())) return;
  void (replace || getNavigator().currentRoute === "/call" ? replaceRoute("/call", args) : pushRoute("/call", args));
}
