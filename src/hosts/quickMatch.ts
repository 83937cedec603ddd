import { createElement } from "react";
import { getNavigator } from "../framework/navigator";
import { UserEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { MATCH_OFFER_BLOCKING_PAGES, PURCHASE_POPUPS } from "../routes";
import { UserService } from "../services/UserService";
import { showAppDialog } from "../ui/dialogs";
import { QuickMatchDialog } from "./match/QuickMatchDialog";
import { hostsHooks } from "./hostsHooks";
import { holdsMatchCard } from "./MatchController";

export const QUICK_MATCH_DELAY_MS = 15_000;
export const PORTRAITS_PATH = "/user/user/getPortraits?size=10";

/**
 * For a user with a match card: 15 s after the main page started, fetches a few host portraits
 * and, unless the user is matching, calling or recharging, offers a quick match. Returns what
 * cancels the pending delay.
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
  // It comes unbidden: not under do-not-disturb, nor while the app is in the background.
  if (!hostsHooks.canInterruptUser()) return;
  void showAppDialog(createElement(QuickMatchDialog, { portraits }), { dismissible: false });
}
