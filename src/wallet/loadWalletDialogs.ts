import { keptLoad } from "../framework/keptLoad";

/** The wallet's dialogs and the step orders' reminders, loaded with their first use. */
export const loadWalletDialogs = keptLoad(() => import("./walletDialogs"));
