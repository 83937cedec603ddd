import { getNavigator } from "../framework/navigator";
import { AI_PUSH_BLOCKING_PAGES, PROMPT_BLOCKING_PAGES, PURCHASE_POPUPS } from "../routes";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";

/** Whether a call offer, an invitation or a popup may show now. */
export function canInterruptUser(): boolean {
  if (appFlags.restrictedMode || appFlags.appInBackground) return false;
  if (UserService.instance.user.disturbFlag === 1) return false;
  const nav = getNavigator();
  if (PROMPT_BLOCKING_PAGES.has(nav.currentRoute)) return false;
  return !PURCHASE_POPUPS.has(nav.top?.name ?? "");
}

/** Whether an AI-initiated call may be offered now. */
export function canShowAiPush(): boolean {
  return canInterruptUser() && !AI_PUSH_BLOCKING_PAGES.has(getNavigator().currentRoute);
}
