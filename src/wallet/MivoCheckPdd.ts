import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { CALL_PAGES, PROMOTION_BLOCKING_PAGES, PURCHASE_POPUPS } from "../routes";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";

const TOP_UP_BOX_COUNT_KEY = "sp_topupbox_show_quantity";
const PAYMENT_BOX_COUNT_KEY = "sp_paymentbox_show_quantity";
/** Every how many closings of the payment box without a choice its lottery popup is due, when the configuration says nothing usable. */
const DEFAULT_PAYMENT_BOX_EVERY = 3;
/** The balance timer's period when the configuration names none. */
const DEFAULT_BALANCE_CHECK_SECONDS = 360;

function part(index: number): string {
  const config = ConfigService.shared.peek()?.config ?? null;
  return config?.pddDisplayPart(index, UserService.instance.user.rechargeFlag) ?? "";
}

/** A positive whole number of the configuration; anything else (a 0 included) takes the default. */
function wholeNumber(text: string, fallback: number): number {
  return /^\s*\d+\s*$/.test(text) && Number(text) > 0 ? Number(text) : fallback;
}

/**
 * The gates and counters of the promotion and lottery popups. The popups themselves arrive with
 * the recharge dialogs; until then a popup that is due is only logged.
 */
export const MivoCheckPdd = {
  balanceTimer: null as ReturnType<typeof setInterval> | null,
  /** Set by a channel choice: the closing of the payment box that follows is not a closing without a choice. */
  paymentBoxSuppressed: false,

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

  /** Counts an opening of the payment channel box while popup 1 is enabled, else starts the count over. */
  paymentBoxShow(): void {
    const storage = StorageService.instance;
    const count = MivoCheckPdd.pddDialogIsShow(1) ? storage.getInt(PAYMENT_BOX_COUNT_KEY) + 1 : 0;
    void storage.setInt(PAYMENT_BOX_COUNT_KEY, count);
  },

  /** A channel was chosen: the closing that follows is not counted, and this opening is taken back. */
  async paymentChannelChosen(): Promise<void> {
    MivoCheckPdd.paymentBoxSuppressed = true;
    const storage = StorageService.instance;
    const count = MivoCheckPdd.pddDialogIsShow(1) ? storage.getInt(PAYMENT_BOX_COUNT_KEY) - 1 : 0;
    await storage.setInt(PAYMENT_BOX_COUNT_KEY, count);
  },

  /** The payment box closed: without a choice, every N-th closing brings lottery popup 2. */
  paymentBoxClose(): void {
    if (MivoCheckPdd.paymentBoxSuppressed) {
      MivoCheckPdd.paymentBoxSuppressed = false;
      return;
    }
    if (!MivoCheckPdd.pddDialogIsShow(1)) return;
    const every = wholeNumber(part(4), DEFAULT_PAYMENT_BOX_EVERY);
    if (StorageService.instance.getInt(PAYMENT_BOX_COUNT_KEY) % every === 0) MivoCheckPdd.getDrawProduct("2");
  },

  /** Lottery popup `which` ("1", "2" or "3"). */
  getDrawProduct(which: string): void {
    logDebug("lottery popup", which, "due (no popup yet)");
  },
};
