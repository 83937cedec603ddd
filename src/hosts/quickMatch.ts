import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { BackpackItemKind, UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { MATCH_OFFER_BLOCKING_PAGES, PURCHASE_POPUPS } from "../routes";
import { UserService } from "../services/UserService";

const QUICK_MATCH_DELAY_MS = 15_000;
const PORTRAITS_PATH = "/user/user/getPortraits?size=10";

/** Whether the user holds a match card. */
function holdsMatchCard(user: UserEntity): boolean {
  return (user.propVoList ?? []).some((p) => p.propType === BackpackItemKind.matchCard && (p.propNum ?? 0) > 0);
}

/**
 * For a user with a match card: 15 s after the main page started, fetches a few host portraits
 * and, unless the user is matching, calling or recharging, would offer a quick match. The offer
 * itself arrives with the matching pages. Returns what cancels the pending delay.
 */
export function showQuickMatchDialogLater(): () => void {
  if (!holdsMatchCard(UserService.instance.user)) return () => {};
  const timer = setTimeout(() => void offerQuickMatch(), QUICK_MATCH_DELAY_MS);
  return () => clearTimeout(timer);
}

async function offerQuickMatch(): Promise<void> {
  let users: UserEntity[] | null;
  try {
    users = await ApiClient.instance.get(PORTRAITS_PATH, { type: Types.list(Types.model(UserEntity)), onError: () => {} });
  } catch {
    return;
  }
  const portraits = (users ?? []).map((u) => u.portrait ?? "");
  const nav = getNavigator();
  if (portraits.length <= 4 || MATCH_OFFER_BLOCKING_PAGES.has(nav.currentRoute) || PURCHASE_POPUPS.has(nav.top?.name ?? "")) return;
  logDebug("quick match offer due with", portraits.length, "portraits (no dialog yet)");
}
