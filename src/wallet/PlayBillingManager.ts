import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";
import { logDebug, logError } from "../framework/log";
import {
  BillingPlatformError,
  BillingResponseCode,
  PurchaseState,
  storeBillingFactory,
  type BillingResult,
  type StoreBillingClient,
  type StorePurchase,
  type StoreProductDetails,
} from "../platform/billing";
import { sharedInstance } from "../platform/shared";

/** What the billing errors carry beyond the store's own response codes. */
export const BillingErrorCode = Object.freeze({ initFailed: 101, productNotFound: 104, launchFailed: 106, consumeFailed: 107 } as const);

export type BillingErrorHandler = (code: number, extra?: { productCode: string; orderNo: string }) => void;
export type VerifyHandler = (purchase: StorePurchase, isFixOrder: boolean) => Promise<void>;

/** A launch the store refused as an unknown product is asked about and launched again this often at most. */
const MAX_NOT_FOUND_RELAUNCHES = 2;

/** The account id given to the store for a user: a hash, so the store never holds the user's id. */
export function storeAccountIdOf(userId: string): string {
  return userId === "" ? "" : bytesToHex(sha256(utf8ToBytes(userId)));
}

/**
 * The process-wide state around the store billing client: the client and its listener, the
 * account id of the purchases launched, the callbacks, the product-details cache, and the purchase
 * tokens being handled now (one report in flight per token).
 */
export class PlayBillingManager {
  static readonly shared = sharedInstance(() => new PlayBillingManager(), { dispose: (m) => m.client?.dispose() });

  static get instance(): PlayBillingManager {
    return PlayBillingManager.shared.get();
  }

  client: StoreBillingClient | null = null;
  userId = "";
  accountId = "";
  onError: BillingErrorHandler = () => {};
  onOrderPaid: (orderNo: string) => Promise<void> | void = () => {};
  onVerify: VerifyHandler = async () => {};
  cachedDetails: StoreProductDetails[] | null = null;
  cachedDetailIds: Set<string> | null = null;
  private readonly inFlight = new Map<string, Promise<void>>();

  /** A new client with this user's callbacks; an earlier client is let go. */
  init(handlers: { onError: BillingErrorHandler; onVerify: VerifyHandler; onOrderPaid: (orderNo: string) => Promise<void> | void }, userId: string): void {
    this.client?.dispose();
    this.onError = handlers.onError;
    this.onVerify = handlers.onVerify;
    this.onOrderPaid = handlers.onOrderPaid;
    this.userId = userId;
    this.accountId = storeAccountIdOf(userId);
    this.client = storeBillingFactory()();
    this.client.setPurchasesUpdatedListener((result, purchases) => this.onPurchasesUpdated(result, purchases));
  }

  /** The client; one without listener before `init` (product prices may be asked for first). */
  private get store(): StoreBillingClient {
    this.client ??= storeBillingFactory()();
    return this.client;
  }

  private onPurchasesUpdated(result: BillingResult, purchases: readonly StorePurchase[]): void {
    if (result.responseCode !== BillingResponseCode.ok) {
      this.onError(result.responseCode);
      return;
    }
    for (const purchase of purchases) void this.onPurchase(purchase, false);
  }

  connect(): Promise<BillingResult> {
    return this.store.startConnection(() => {});
  }

  acknowledge(purchaseToken: string): Promise<BillingResult> {
    return this.store.acknowledge(purchaseToken);
  }

  consume(purchaseToken: string): Promise<BillingResult> {
    return this.store.consume(purchaseToken);
  }

  queryOwnedPurchases(): Promise<{ result: BillingResult; purchases: StorePurchase[] }> {
    return this.store.queryOwnedPurchases();
  }

  /** Product details, from the remembered answer when it covers every id asked for. */
  async queryProductDetails(ids: readonly string[]): Promise<StoreProductDetails[] | null> {
    if (ids.length === 0) return null;
    if (this.cachedDetails && this.cachedDetailIds && ids.every((id) => this.cachedDetailIds!.has(id))) {
      logDebug("getSkuDetailsWrappers from cache");
      return this.cachedDetails;
    }
    const details = await this.queryStoreDirectly(ids);
    if (!details || details.length === 0) return null;
    logDebug("getSkuDetailsWrappers from net");
    this.cachedDetails = details;
    this.cachedDetailIds = new Set(ids);
    return details;
  }

  private async queryStoreDirectly(ids: readonly string[]): Promise<StoreProductDetails[] | null> {
    try {
      const connected = await this.connect();
      if (connected.responseCode !== BillingResponseCode.ok) return null;
      const { result, details } = await this.store.queryProductDetails(ids);
      return result.responseCode === BillingResponseCode.ok ? details : null;
    } catch (error) {
      logError("queryProductDetails", error);
      return null;
    }
  }

  /** Starts a store purchase of `productCode` for the order `orderNo`; failures go to `onError`. */
  async buy(productCode: string, orderNo: string, relaunches = 0): Promise<void> {
    const extra = { productCode, orderNo };
    let connected: BillingResult;
    try {
      connected = await this.connect();
    } catch {
      connected = { responseCode: BillingResponseCode.serviceUnavailable, debugMessage: "" };
    }
    if (connected.responseCode !== BillingResponseCode.ok) {
      this.onError(BillingErrorCode.initFailed, extra);
      return;
    }
    try {
      const launched = await this.store.launchPurchase({ productId: productCode, obfuscatedAccountId: this.accountId, obfuscatedProfileId: orderNo });
      if (launched.responseCode !== BillingResponseCode.ok) this.onError(BillingErrorCode.launchFailed, extra);
    } catch (error) {
      if (!(error instanceof BillingPlatformError)) {
        logError("launchPurchase", error);
        return;
      }
      if (error.code !== "NOT_FOUND") {
        this.onError(BillingErrorCode.launchFailed, extra);
        return;
      }
      const details = relaunches < MAX_NOT_FOUND_RELAUNCHES ? await this.queryStoreDirectly([productCode]) : null;
      if (details && details.length > 0) await this.buy(productCode, orderNo, relaunches + 1);
      else this.onError(BillingErrorCode.productNotFound, extra);
    }
  }

  /**
   * One store purchase: a paid one is acknowledged and handed to `onVerify`. A purchase already
   * being handled (the listener and the re-send overlap) is left to that run.
   */
  async onPurchase(purchase: StorePurchase, isFixOrder: boolean): Promise<void> {
    if (purchase.purchaseState !== PurchaseState.purchased) return;
    const token = purchase.purchaseToken;
    if (this.inFlight.has(token)) return;
    const run = this.handle(purchase, isFixOrder);
    this.inFlight.set(token, run);
    try {
      await run;
    } finally {
      this.inFlight.delete(token);
    }
  }

  /** Resolves once no purchase is being handled (what a page going away would cut short). */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight.values());
  }

  private async handle(purchase: StorePurchase, isFixOrder: boolean): Promise<void> {
    const token = purchase.purchaseToken;
    try {
      if (!purchase.isAcknowledged) void this.acknowledge(token).catch((error: unknown) => logError("acknowledge", error));
      const orderNo = purchase.obfuscatedProfileId ?? "";
      if (orderNo !== "") await this.onOrderPaid(orderNo);
      await this.onVerify(purchase, isFixOrder);
    } catch (error) {
      logError("onPurchase", error);
    }
  }
}
