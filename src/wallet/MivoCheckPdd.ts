import { logDebug } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { ProductEntity } from "../models";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";
import { CALL_PAGES, PROMOTION_BLOCKING_PAGES, PURCHASE_POPUPS } from "../routes";
import { ConfigService } from "../services/ConfigService";
import { appFlags } from "../services/flags";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { walletHooks } from "./walletHooks";

const TOP_UP_BOX_COUNT_KEY = "sp_topupbox_show_quantity";
const PAYMENT_BOX_COUNT_KEY = "sp_paymentbox_show_quantity";
const LOTTERY_PRODUCT_PATH = "/p/product/getLotteryProduct/";

/** Gate indexes: which popup a trigger may bring. */
const TOP_UP_GATE = 0;
const PAYMENT_GATE = 1;
const BALANCE_GATE = 2;

/** The periods when the configuration names none, or one that is not a positive whole number. */
const DEFAULT_TOP_UP_PERIOD = 5;
const DEFAULT_PAYMENT_PERIOD = 3;
const DEFAULT_BALANCE_CHECK_SECONDS = 360;
const DEFAULT_CALL_PRICE = 1000;

function part(index: number): string {
  const config = ConfigService.shared.peek()?.config ?? null;
  return config?.pddDisplayPart(index, UserService.instance.user.rechargeFlag) ?? "";
}

/** A period part as a positive whole number; anything else (empty, 0, negative, a fraction) takes the default, so no counter divides by 0. */
function period(index: number, fallback: number): number {
  const text = part(index).trim();
  if (!/^\d+$/.test(text)) return fallback;
  const value = Number(text);
  return value > 0 ? value : fallback;
}

/** `count` modulo `n`, never negative. */
const modulo = (count: number, n: number) => ((count % n) + n) % n;

const POPUP_FLAGS: Record<string, "dialog1IsShow" | "dialog2IsShow" | "dialog3IsShow"> = { "1": "dialog1IsShow", "2": "dialog2IsShow", "3": "dialog3IsShow" };

/** The lottery popups' code loads with the first popup that is due. */
const loadLotteryDialogs = () => import("./lottery/showLotteryDialog");

/**
 * The gates and counters of the three lottery popups: closing a recharge entry for the N-th time
 * (popup "1"), dismissing the payment-channel sheet for the N-th time (popup "2") and a periodic
 * balance timer (popup "3"). The counters live in the preferences and survive restarts.
 */
export const MivoCheckPdd = {
  balanceTimer: null as ReturnType<typeof setInterval> | null,
  /** Set by a channel choice: the sheet's close that follows is not a dismissal. */
  paymentBoxSuppressed: false,
  /** Which popup is open: while any is, no further lottery product is asked for. */
  dialog1IsShow: false,
  dialog2IsShow: false,
  dialog3IsShow: false,
  /** A lottery product is on its way: a second trigger meanwhile would stack a second popup. */
  drawing: false,

  isBalanceBelowCallPrice(): boolean {
    const config = ConfigService.shared.peek()?.config ?? null;
    return (UserService.instance.user.remainDiamonds ?? 0) < (config?.callPrice ?? DEFAULT_CALL_PRICE);
  },

  routeAllowsPopup(which: number): boolean {
    const nav = getNavigator();
    const names = nav.stack.map((r) => r.name);
    if (names.includes("/gameRoom")) return false;
    if (which === TOP_UP_GATE || which === PAYMENT_GATE) return true;
    if (names.some((n) => n !== undefined && CALL_PAGES.has(n))) return false;
    if (PROMOTION_BLOCKING_PAGES.has(nav.currentRoute)) return false;
    return !PURCHASE_POPUPS.has(nav.top?.name ?? "");
  },

  /** Whether popup `which` (0 top-up box, 1 payment box, 2 balance timer) may show now. */
  pddDialogIsShow(which: number): boolean {
    if (appFlags.restrictedMode) return false;
    return part(which) === "1" && MivoCheckPdd.isBalanceBelowCallPrice() && MivoCheckPdd.routeAllowsPopup(which);
  },

  /**
   * (Re)starts the balance timer when its popup is switched on now. Its popup comes unbidden, so a
   * tick draws only when the user may be interrupted (never under do-not-disturb).
   */
  userBalanceChangeStart(): void {
    MivoCheckPdd.userBalanceChangeStop();
    if (!MivoCheckPdd.pddDialogIsShow(BALANCE_GATE)) return;
    const seconds = period(5, DEFAULT_BALANCE_CHECK_SECONDS);
    MivoCheckPdd.balanceTimer = setInterval(() => {
      if (MivoCheckPdd.pddDialogIsShow(BALANCE_GATE) && walletHooks.canInterruptUser()) MivoCheckPdd.getDrawProduct("3");
    }, seconds * 1000);
  },

  userBalanceChangeStop(): void {
    if (MivoCheckPdd.balanceTimer !== null) clearInterval(MivoCheckPdd.balanceTimer);
    MivoCheckPdd.balanceTimer = null;
  },

  /** Counts an opening of a recharge entry while popup 1 is on, else starts the count over. */
  topUpBoxShow(): void {
    const storage = StorageService.instance;
    const count = MivoCheckPdd.pddDialogIsShow(TOP_UP_GATE) ? storage.getInt(TOP_UP_BOX_COUNT_KEY) + 1 : 0;
    void storage.setInt(TOP_UP_BOX_COUNT_KEY, count);
  },

  /** A recharge entry closed: every N-th brings popup 1. */
  topUpBoxClose(): void {
    if (!MivoCheckPdd.pddDialogIsShow(TOP_UP_GATE)) return;
    const n = period(3, DEFAULT_TOP_UP_PERIOD);
    if (modulo(StorageService.instance.getInt(TOP_UP_BOX_COUNT_KEY), n) === 0) MivoCheckPdd.getDrawProduct("1");
  },

  /** The payment-channel sheet opens. */
  paymentBoxShow(): void {
    const storage = StorageService.instance;
    const count = MivoCheckPdd.pddDialogIsShow(PAYMENT_GATE) ? storage.getInt(PAYMENT_BOX_COUNT_KEY) + 1 : 0;
    void storage.setInt(PAYMENT_BOX_COUNT_KEY, count);
  },

  /**
   * A channel was chosen: the opening is taken back and the sheet's close is no dismissal. The
   * suppression is set before anything waits, so the close that follows finds it.
   */
  async paymentChannelChosen(): Promise<void> {
    MivoCheckPdd.paymentBoxSuppressed = true;
    const storage = StorageService.instance;
    const count = MivoCheckPdd.pddDialogIsShow(PAYMENT_GATE) ? storage.getInt(PAYMENT_BOX_COUNT_KEY) - 1 : 0;
    await storage.setInt(PAYMENT_BOX_COUNT_KEY, count);
  },

  /** The payment-channel sheet closed: every N-th dismissal without a choice brings popup 2. */
  paymentBoxClose(): void {
    if (MivoCheckPdd.paymentBoxSuppressed) {
      MivoCheckPdd.paymentBoxSuppressed = false;
      return;
    }
    if (!MivoCheckPdd.pddDialogIsShow(PAYMENT_GATE)) return;
    const n = period(4, DEFAULT_PAYMENT_PERIOD);
    if (modulo(StorageService.instance.getInt(PAYMENT_BOX_COUNT_KEY), n) === 0) MivoCheckPdd.getDrawProduct("2");
  },

  /** Asks for the product of lottery popup `which` ("1", "2" or "3") and shows it, unless one is open or a call began meanwhile. */
  getDrawProduct(which: string): void {
    if (MivoCheckPdd.drawing || MivoCheckPdd.dialog1IsShow || MivoCheckPdd.dialog2IsShow || MivoCheckPdd.dialog3IsShow) return;
    MivoCheckPdd.drawing = true;
    void (async () => {
      try {
        const product = await ApiClient.instance.get(LOTTERY_PRODUCT_PATH, {
          queryParameters: { whichOne: which },
          type: Types.model(ProductEntity),
          onError: () => {},
        });
        if (!product || getNavigator().stack.some((r) => r.name !== undefined && CALL_PAGES.has(r.name))) return;
        const { showLotteryDialog } = await loadLotteryDialogs();
        const flag = POPUP_FLAGS[which];
        const closed = showLotteryDialog(product, which);
        if (!closed || !flag) return;
        // The popup's own flag holds further draws off from now until it closes.
        MivoCheckPdd[flag] = true;
        MivoCheckPdd.drawing = false;
        try {
          await closed;
        } finally {
          MivoCheckPdd[flag] = false;
        }
      } catch (error) {
        logDebug("lottery product", which, error);
      } finally {
        MivoCheckPdd.drawing = false;
      }
    })();
  },
};
