import { getNavigator, type Route } from "../framework/navigator";
import type { MivoCallTypeValue, UserEntity } from "../models";
import { pushRoute, replaceRoute, type CallArgs } from "../routes";
import { appFlags } from "../services/flags";
import { requestCallPermissions } from "./permissions";

export interface OpenCallPageOptions {
  /** In place of a page (the default) rather than over the current one. */
  replace?: boolean;
  channelId?: string | null;
  /** The page the call takes the place of; the current page when not given. */
  inPlaceOf?: Route;
}

/**
 * Opens the video call page for a host once camera and microphone are granted. By default it
 * takes the place of the current page (or of `inPlaceOf`) together with whatever lies over that
 * page, so a dialog that opened over the calling page never stays between the call and the page
 * the call began on. Pushed, it opens only when "/call" is not the current page already.
 * `channelId` is null for a call whose channel the call page creates itself. Nothing happens in
 * restricted mode, or when the page to be replaced has gone while permissions were asked.
 */
export async function openCallPage(
  callType: MivoCallTypeValue,
  hostDetail: UserEntity,
  { replace = true, channelId = null, inPlaceOf }: OpenCallPageOptions = {},
): Promise<void> {
  if (appFlags.restrictedMode) return;
  const args: CallArgs = { hostDetail, callType, channelId };
  if (!(await requestCallPermissions())) return;
  const nav = getNavigator();
  if (!replace) {
    if (nav.currentRoute !== "/call") void pushRoute("/call", args);
    return;
  }
  if (inPlaceOf && !nav.stack.includes(inPlaceOf)) return;
  const target = inPlaceOf ?? topPage();
  if (target) while (nav.top && nav.top !== target) nav.pop();
  void replaceRoute("/call", args);
}

function topPage(): Route | undefined {
  const stack = getNavigator().stack;
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i]!.kind === "page") return stack[i];
  return undefined;
}
