import { createElement } from "react";
import { logDebug } from "../framework/log";
import { refreshCurrentUser } from "../services/refreshCurrentUser";
import { UserService } from "../services/UserService";
import { showAppDialog } from "../ui/dialogs";
import { LevelUpDialog } from "./LevelUpDialog";

export const LEVEL_UP_DIALOG_DELAY_MS = 5000;

/** The backpack changed (pushed kind 22): the cards shown are the ones the API gives. */
export async function onBackpackMessage(_payload: unknown): Promise<void> {
  logDebug("onBackpackMessage");
  await refreshCurrentUser();
}

let levelUpTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * The user went up a level (pushed kind 47): the level comes from the API, and 5 s later the
 * level-up dialog shows it, unless the user signed out meanwhile.
 */
export async function onLevelUpMessage(_payload: unknown): Promise<void> {
  logDebug("onLevelUpMessage");
  if (!(await refreshCurrentUser())) return;
  const token = UserService.instance.token;
  if (levelUpTimer !== null) clearTimeout(levelUpTimer);
  levelUpTimer = setTimeout(() => {
    levelUpTimer = null;
    if (UserService.shared.peek()?.token !== token) return;
    void showAppDialog(createElement(LevelUpDialog));
  }, LEVEL_UP_DIALOG_DELAY_MS);
}
