import { createElement } from "react";
import { logDebug } from "../framework/log";
import { VipSignInConfigEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { vipEffects } from "../services/vipEffects";
import { StorageService } from "../store/StorageService";
import { showAppDialog } from "../ui/dialogs";
import { formatDateMillis } from "../ui/formatters";
import { SignInPromptDialog } from "./signIn/SignInPromptDialog";
import { VipDailyRewardDialog } from "./VipDailyRewardDialog";

import { VIP_SIGN_IN_CONFIGS_PATH } from "./vipPaths";

export { VIP_SIGN_IN_CONFIGS_PATH };

/** Today's local date as "yyyy-MM-dd", the value the once-a-day prompts store. */
export function todayText(now: Date = new Date()): string {
  return formatDateMillis(now.getTime());
}

/**
 * The daily sign-in prompt, once per user and day, for a user who has not signed in today. The day
 * is stored once the prompt has closed, however it was closed.
 */
export async function showSignInPromptOncePerDay(): Promise<void> {
  if (appFlags.restrictedMode) return;
  const user = UserService.instance.user;
  if (user.signFlag !== 0) return;
  const key = `todaySignShow${user.userId ?? ""}`;
  const storage = StorageService.instance;
  const today = todayText();
  if (storage.getString(key) === today) return;
  await showAppDialog(createElement(SignInPromptDialog));
  await storage.setString(key, today);
}

/** The VIP daily reward, once per user and day, for a VIP whose reward is not taken. */
export async function showVipDailyRewardOncePerDay(): Promise<void> {
  if (appFlags.restrictedMode) return;
  const user = UserService.instance.user;
  if (!vipEffects.dailyBundle || user.vipSignFlag !== 0) return;
  const today = todayText();
  const storage = StorageService.instance;
  const key = `vipTodayShow${user.userId ?? ""}`;
  const saved = storage.getString(key);
  logDebug("save===", saved, "   today===", today);
  if (saved === today) return;
  try {
    const record = await ApiClient.instance.get(VIP_SIGN_IN_CONFIGS_PATH, { type: Types.model(VipSignInConfigEntity) });
    if (!record) return;
    void showAppDialog(createElement(VipDailyRewardDialog, { config: record }));
    await storage.setString(key, today);
  } catch {
    // the client has shown its toast
  }
}
