import { getNavigator } from "../framework/navigator";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";

/** Pages during which nothing may pop up: calls, matching, signing in, an embedded web page. */
const BUSY_ROUTES: ReadonlySet<string> = new Set(["/call", "/callWait", "/callAiv", "/matching", "/sign_in", "/accountLogin", "/webPage"]);
/** Popups that are themselves a purchase in progress. */
const BUSY_POPUPS: ReadonlySet<string> = new Set(["/rechargeDialog", "/rechargeChannelDialog"]);
/** Pages where an AI-initiated call would cut into what the user is doing. */
const NO_AI_PUSH_ROUTES: ReadonlySet<string> = new Set(["/rechargeCenter", "/vip", "/chatPage", "/matchSuccess"]);

/** Whether a call offer, an invitation or a popup may show now. */
export function canInterruptUser(): boolean {
  if (appFlags.restrictedMode || appFlags.appInBackground) return false;
  if (UserService.instance.user.disturbFlag === 1) return false;
  const nav = getNavigator();
  if (BUSY_ROUTES.has(nav.currentRoute)) return false;
  return !BUSY_POPUPS.has(nav.top?.name ?? "");
}

/** Whether an AI-initiated call may be offered now. */
export function canShowAiPush(): boolean {
  return canInterruptUser() && !NO_AI_PUSH_ROUTES.has(getNavigator().currentRoute);
}
