import { logDebug } from "../framework/log";
import { Types } from "../models/types";
import { ApiClient } from "../net/ApiClient";

const PRODUCT_CODES_PATH = "/p/product/getProductCodes";

/** The store product ids the server sells, as last fetched at start-up. */
const storeBilling = { productCodes: [] as string[] };

/**
 * Starts store billing for the signed-in user and loads the store product ids early, so the
 * first recharge screen finds them. The store client itself is not part of the app yet; errors
 * of the request are silent.
 */
export async function initStoreBilling(): Promise<void> {
  logDebug("initStoreBilling: no store client yet");
  try {
    const codes = await ApiClient.instance.get(PRODUCT_CODES_PATH, { type: Types.list(Types.text), onError: () => {} });
    if (codes) storeBilling.productCodes = codes;
  } catch {
    // silent: the recharge screens load the products themselves
  }
}

/**
 * Reports again every store purchase still owned (a report or consume that did not complete).
 * Without a store client there is nothing owned to look at.
 */
export async function resendUnreportedPurchases(): Promise<void> {
  logDebug("执行补单操作 list = 0 (no store client yet)");
}
