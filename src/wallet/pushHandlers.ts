import { createElement } from "react";
import { logDebug, logError } from "../framework/log";
import { getNavigator } from "../framework/navigator";
import { OrderResultEntity } from "../models";
import { JsonConverter } from "../models/JsonConverter";
import { Types } from "../models/types";
import { ConfigService } from "../services/ConfigService";
import { UserService } from "../services/UserService";
import { vipEffects } from "../services/vipEffects";
import { closeDialog, showAppDialog } from "../ui/dialogs";
import { loadWalletDialogs } from "./loadWalletDialogs";
import { MivoCheckPdd } from "./MivoCheckPdd";
import { clearProductCache } from "./ProductCache";
import { updateUser } from "./updateUser";
import { walletHooks } from "./walletHooks";

/** The balance records (a call's charge and its refund) after which a paid user's class may have changed. */
const CLASS_RECORD_TYPES: ReadonlySet<unknown> = new Set([110, 111]);
const CLASS_CHANGE_DELAY_MS = 2000;
const VIP_PRODUCT = 3;
const STEP_OFFER = 4;

function field(payload: unknown, key: string): unknown {
  return payload !== null && typeof payload === "object" && !Array.isArray(payload) ? (payload as Record<string, unknown>)[key] : undefined;
}


/**
 * The balance changed (pushed kind 21, from the system sender): the pushed amount becomes the
 * balance. After a call's balance records, a paid user whose balance crossed the call price has
 * changed class (looked at 2 s later), and the lottery popups' balance timer starts again.
 */
export function onDiamondsChanged(payload: unknown): void {
  const before = UserService.shared.peek()?.user.remainDiamonds ?? 0;
  const recordType = field(payload, "recordType");
  logDebug("onDiamondsChanged diamondsData==== recordType", recordType ?? "");
  const raw = field(payload, "remainAmount");
  const remainAmount = typeof raw === "number" && Number.isFinite(raw) ? raw : undefined;
  if (CLASS_RECORD_TYPES.has(recordType)) {
    setTimeout(() => reportClassChange(before, remainAmount), CLASS_CHANGE_DELAY_MS);
    MivoCheckPdd.userBalanceChangeStart();
  }
  updateUser((user) => {
    user.remainDiamonds = remainAmount ?? null;
  });
}

function reportClassChange(before: number, now: number | undefined): void {
  const user = UserService.shared.peek()?.user;
  if (user?.rechargeFlag !== 1 || now === undefined) return;
  const price = ConfigService.shared.peek()?.config?.callPrice ?? 0;
  if (before >= price && now < price) walletHooks.onUserTypeChanged(3);
  else if (before < price && now >= price) walletHooks.onUserTypeChanged(2);
}

/**
 * A paid order (pushed kind 31, from the system sender): the product lists are stale, an open
 * recharge dialog closes, the user's VIP and first-recharge flags follow the order, and the user
 * sees what the order brought.
 */
export function onPaymentResult(payload: unknown): void {
  if (payload === null || payload === undefined) return;
  let result: OrderResultEntity | null;
  try {
    result = JsonConverter.fromJsonAs(payload, Types.model(OrderResultEntity));
  } catch {
    return;
  }
  logDebug("onPaymentResult status", result?.orderStatus ?? "");
  if (!result || result.orderStatus !== 1) return;
  clearProductCache();
  if (getNavigator().top?.name === "/rechargeDialog") closeDialog();
  const users = UserService.shared.peek();
  if (!users) return;
  const vipEndTime = result.vipEndTime ?? 0;
  const wasVip = vipEffects.active;
  updateUser((user) => {
    if (result.productType === VIP_PRODUCT && !wasVip) user.vipSignFlag = 0;
    if (vipEndTime > 0) user.vipEndTime = vipEndTime;
    logDebug("====++++", user.rechargeFlag ?? "");
    if (user.rechargeFlag === 0 && result.productType !== VIP_PRODUCT) {
      user.rechargeFlag = 1;
      logDebug("====", user.rechargeFlag);
    }
    if (result.discountType === STEP_OFFER) user.hasSplitOrder = 1;
  });
  if (vipEndTime > 0) walletHooks.refreshMatchLimit();
  walletHooks.prefetchGiftFiles();
  // The success dialogs' code comes with the first paid order.
  loadWalletDialogs()
    .then(({ showRechargeSuccessDialog, StepOrderSuccessDialog }) => {
      if (result.discountType === STEP_OFFER) void showAppDialog(createElement(StepOrderSuccessDialog, { diamonds: result.diamonds ?? 0, step: 1 }));
      else void showRechargeSuccessDialog(result);
    })
    .catch((error: unknown) => logError("the payment's success dialog", error));
  walletHooks.sendWalletUpdate();
}
