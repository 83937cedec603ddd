// The features' entry points the start-up wiring calls, fetched together on the first call of one:
// one chunk of just these, so the first route carries none of the features' code.
import { createElement } from "react";
import type { InviteInfoEntity, RewardConfigEntity } from "../models";
import { showAppDialog } from "../ui/dialogs";
import { BindGoogleGiftDialog, InviteInfoDialog } from "../account";

export { logout } from "../account";
export {
  CallInvitationHandler,
  hostOf,
  onAiHomeSlide,
  onAiUserTypeChanged,
  onPeerChatMessage,
  openAiVideoCall,
  openCallPage,
  recordAiHostDetailEntry,
  requestCallPermissions,
  startCall,
} from "../call";
export { openChatPage, RtmService, SensitiveWordFilter } from "../chat";
export { selectHomeSubTab } from "../hosts";
import { MatchController } from "../hosts";
import { registry } from "../framework/registry";
import { loadAllGifts, prefetchGiftFiles } from "../vip";
import { getNavigator } from "../framework/navigator";
export { loadGameRoomListView, sendRoomWalletUpdate } from "../game";
export { BlacklistConfirmDialog, handleRatePrompt, openOnlineService, ReportDialog } from "../profile";

/** The dialog that invites the user to bind a Google account for the gift. */
export function showBindGoogleGift(): void {
  void showAppDialog(createElement(BindGoogleGiftDialog, { bindMode: true }));
}

/** The reward dialog for a granted bundle. */
export function showRewardDialog(reward: RewardConfigEntity): void {
  void showAppDialog(createElement(BindGoogleGiftDialog, { bindMode: false, reward }));
}

/** The free-diamonds dialog with the invitation summary. */
export function showInviteInfoDialog(info: InviteInfoEntity): void {
  void showAppDialog(createElement(InviteInfoDialog, { info }));
}

/** The match tab, when it is there, reads its limit again (a paid order brought VIP). */
export function refreshOpenMatchLimit(): void {
  if (registry.isRegistered(MatchController)) registry.find(MatchController).refreshMatchLimit();
}

/** Back on the main page's match tab with matching started: a match card just won. */
export function goMatch(switchToMatchTab: () => void): void {
  getNavigator().popUntil((route) => route.name === "/main");
  switchToMatchTab();
  if (registry.isRegistered(MatchController)) void registry.find(MatchController).startMatching();
}

/** The gift list again after a paid order; the animation files come with the gift animations. */
export function prefetchGiftList(): void {
  loadAllGifts().then(prefetchGiftFiles, () => {});
}
