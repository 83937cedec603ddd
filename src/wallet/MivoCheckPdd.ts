import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { CALL_PAGES, PROMOTION_BLOCKING_PAGES, PURCHASE_POPUPS } from "../routes";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";

const TOP_UP_BOX_COUNT_KEY = "sp_topupbox_show_quantity";
/** The balance timer's period when the configuration names none. */
const DEFAULT_BALANCE_CHECK_SECONDS = 360;

function part(index: number): string {
  const config = ConfigService.shared.peek()?.config ?? null;
  return config?.pddDisplayPart(index, UserService.instance.user.rechargeFlag) ?? "";
}

function wholeNumber(text: string, fallback: number): number {
  return /^\s*\d+\s*$/.test(text) ? Number(text) : fallback;
}

/**
 * The gates and counters of the promotion and lottery popups. The popups themselves arrive with
 * the recharge dialogs; until then a popup that is due is only logged.
 */
export const MivoCheckPdd = {
  balanceTimer: null as ReturnType<typeof setInterval> | null,

  isBalanceBelowCallPrice(): boolean {
    const config = ConfigService.shared.peek()?.config ?? null;
    return (UserService.instance.user.remainDiamonds ?? 0) < (config?.callPrice ?? 1000);
  },

  routeAllowsPopup(which: number): boolean {
    const nav = getNavigator();
    const names = nav.stack.map((r) => r.name);
    if (names.includes("/gameRoom")) return false;
    if (which === 0 || which === 1) return true;
    if (names.some((n) => n !== undefined && CALL_PAGES.has(n))) return false;
    if (PROMOTION_BLOCKING_PAGES.has(nav.currentRoute)) return false;
    return !PURCHASE_POPUPS.has(nav.top?.name ?? "");
  },

  /** Whether popup `which` (0 top-up box, 1 payment box, 2 lottery) may show now. */
  pddDialogIsShow(which: number): boolean {
    if (appFlags.restrictedMode) return false;
    return part(which) === "1" && MivoCheckPdd.isBalanceBelowCallPrice() && MivoCheckPdd.routeAllowsPopup(which);
  },

  /** (Re)starts the balance timer when the lottery popup is enabled now. */
  userBalanceChangeStart(): void {
    MivoCheckPdd.userBalanceChangeStop();
    if (!MivoCheckPdd.pddDialogIsShow(2)) return;
    const seconds = wholeNumber(part(5), DEFAULT_BALANCE_CHECK_SECONDS);
    MivoCheckPdd.balanceTimer = setInterval(() => {
      if (MivoCheckPdd.pddDialogIsShow(2)) MivoCheckPdd.getDrawProduct("3");
    }, seconds * 1000);
  },

  userBalanceChangeStop(): void {
    if (MivoCheckPdd.balanceTimer !== null) clearInterval(MivoCheckPdd.balanceTimer);
    MivoCheckPdd.balanceTimer = null;
  },

  /** Counts an opening of the recharge offer while popup 0 is enabled, else starts the count over. */
  topUpBoxShow(): void {
    const storage = StorageService.instance;
    const count = MivoCheckPdd.pddDialogIsShow(0) ? storage.getInt(TOP_UP_BOX_COUNT_KEY) + 1 : 0;
    void storage.setInt(TOP_UP_BOX_COUNT_KEY, count);
  },

  /** Lottery popup `which` ("1", "2" or "3"). */
  getDrawProduct(which: string): void {
    logDebug("lottery popup", which, "due (no popup yet)");
  },
};
