export { MivoVapPlayer } from "./MivoVapPlayer";
export { loadAllGifts, GIFT_JSON_KEY, ALL_GIFTS_PATH } from "./gifts";
export { showSignInPromptOncePerDay, showVipDailyRewardOncePerDay, todayText, VIP_SIGN_IN_CONFIGS_PATH } from "./dailyPrompts";
export { SignInSuccessDialog } from "./SignInSuccessDialog";
export { SignInPromptDialog } from "./SignInPromptDialog";
export { VipDailyRewardDialog } from "./VipDailyRewardDialog";
export { LevelUpDialog } from "./LevelUpDialog";
export { showVipDialog } from "./showVipDialog";
export { CalendarReminderHelper } from "./CalendarReminderHelper";
