/*
 * Simulates a billing store in memory, with a client that works on it. The store holds the
 * catalogue, the purchases and the switches that make calls fail, while each client keeps its own
 * listener and the products it has queried. A launch takes the store's next outcome, answers ok,
 * and reports to the listener in a later timer task. Purchases move from pending to purchased to
 * consumed, and the purchase JSON is signed again whenever its state or acknowledgement changes.
 * As purchases belong to the store, a second client on it sees what the first one bought.
 */
import {
  BillingPlatformError,
  BillingResponseCode,
  billingFailure,
  billingOk,
  PurchaseState,
  type BillingResult,
  type LaunchParams,
  type PurchasesUpdatedListener,
  type StoreBillingClient,
  type StorePurchase,
  type StoreProductDetails,
} from "./billing";

/** What the next purchase sheet answers. */
type SheetOutcome = "pay" | "cancel" | "pending" | "error";

/**
 * Consuming sets the flag and keeps the entry, so the full history stays available while owned()
 * skips it.
 */
interface OwnedPurchase {
  purchase: StorePurchase;
  consumed: boolean;
}

/**
 * A store held in memory: its catalogue, the next sheet's answer, and the purchases it keeps
 * owned until they are consumed. Several clients (an app restarted on the same device) share one.
 */
export class InMemoryStore {
  readonly catalogue = new Map<string, { title: string; priceAmountMicros: number; priceCurrencyCode: string }>();
  nextOutcome: SheetOutcome = "pay";
  /** False while the store cannot be reached. */
  reachable = true;
  /** Fails the next consume calls with this code (0: none). */
  failConsume = 0;
  private readonly purchases: OwnedPurchase[] = [];
  private seq = 0;

  /**
   * Without a signing function the signature merely contains the JSON's length; a caller that
   * verifies signatures has to pass its own.
   */
  constructor(private readonly sign: (json: string) => string = (json) => `signed:${json.length}`) {}

  /**
   * Adding an id again replaces its entry. The title falls back to the id, and returning the store
   * lets calls be chained.
   */
  addProduct(productId: string, priceAmountMicros: number, priceCurrencyCode = "USD", title = productId): this {
    this.catalogue.set(productId, { title, priceAmountMicros, priceCurrencyCode });
    return this;
  }

  /** Makes a purchase as the sheet would for `outcome`; null when the sheet did not buy. */
  makePurchase(params: LaunchParams, outcome: SheetOutcome): StorePurchase | null {
    // Nothing is recorded for these outcomes, and the token counter does not move.
    if (outcome === "cancel" || outcome === "error") return null;
    // The counter keeps tokens distinct within this store; the random part makes a clash between
    // two stores unlikely.
    const purchaseToken = `token-${++this.seq}-${Math.random().toString(36).slice(2)}`;
    const state = outcome === "pending" ? PurchaseState.pending : PurchaseState.purchased;
    // The JSON and signature start blank because signed() computes both from the other fields.
    const purchase = this.signed({
      products: [params.productId],
      purchaseToken,
      purchaseState: state,
      originalJson: "",
      signature: "",
      obfuscatedAccountId: params.obfuscatedAccountId || null,
      obfuscatedProfileId: params.obfuscatedProfileId || null,
      isAcknowledged: false,
    });
    this.purchases.push({ purchase, consumed: false });
    return purchase;
  }

  private signed(p: StorePurchase): StorePurchase {
    const originalJson = JSON.stringify({
      orderId: `GPA.${p.purchaseToken}`,
      productId: p.products[0],
      purchaseTime: Date.now(),
      purchaseState: p.purchaseState === PurchaseState.purchased ? 0 : 4,
      purchaseToken: p.purchaseToken,
      obfuscatedAccountId: p.obfuscatedAccountId ?? undefined,
      obfuscatedProfileId: p.obfuscatedProfileId ?? undefined,
      quantity: 1,
      acknowledged: p.isAcknowledged,
    });
    // Returns a new object, with the signature made over exactly the JSON text it carries. Sign
    // again after changing a field, or the two disagree with the record.
    return { ...p, originalJson, signature: this.sign(originalJson) };
  }

  /** A pending purchase was paid after all. */
  settle(purchaseToken: string): StorePurchase | null {
    // An unknown or already consumed token gives null.
    const entry = this.purchases.find((p) => p.purchase.purchaseToken === purchaseToken && !p.consumed);
    if (!entry) return null;
    // Replaces the record instead of changing it, so a purchase handed out earlier still says
    // pending.
    entry.purchase = this.signed({ ...entry.purchase, purchaseState: PurchaseState.purchased });
    return entry.purchase;
  }

  owned(): StorePurchase[] {
    // Copies keep a caller's field changes out of the store; the copy is shallow, so the products
    // array is still shared.
    return this.purchases.filter((p) => !p.consumed).map((p) => ({ ...p.purchase }));
  }

  /** Every purchase ever made, consumed or not. */
  all(): { purchase: StorePurchase; consumed: boolean }[] {
    return this.purchases.map((p) => ({ purchase: { ...p.purchase }, consumed: p.consumed }));
  }

  acknowledge(purchaseToken: string): BillingResult {
    const entry = this.purchases.find((p) => p.purchase.purchaseToken === purchaseToken);
    if (!entry || entry.consumed) return billingFailure(BillingResponseCode.itemNotOwned);
    // A pending purchase can be neither acknowledged nor consumed until settle() marks it as
    // purchased.
    if (entry.purchase.purchaseState !== PurchaseState.purchased) return billingFailure(BillingResponseCode.developerError, "not purchased");
    entry.purchase = this.signed({ ...entry.purchase, isAcknowledged: true });
    return billingOk();
  }

  consume(purchaseToken: string): BillingResult {
    // Tested before the token is looked up, and it stays in force until set back to 0. The
    // purchase remains owned, so the consume can be tried again.
    if (this.failConsume !== 0) return billingFailure(this.failConsume);
    const entry = this.purchases.find((p) => p.purchase.purchaseToken === purchaseToken);
    if (!entry || entry.consumed) return billingFailure(BillingResponseCode.itemNotOwned);
    if (entry.purchase.purchaseState !== PurchaseState.purchased) return billingFailure(BillingResponseCode.developerError, "not purchased");
    entry.consumed = true;
    return billingOk();
  }
}

/** A billing client on an `InMemoryStore`; the sheet answers at once with the store's next outcome. */
export class InMemoryStoreBilling implements StoreBillingClient {
  private listener: PurchasesUpdatedListener | null = null;
  /**
   * Kept per client, not in the store: a new client has to query a product before launching it,
   * even if an earlier client already did.
   */
  private readonly known = new Set<string>();
  private disposed = false;
  readonly launches: LaunchParams[] = [];

  constructor(readonly store: InMemoryStore) {}

  private unreachable(): BillingResult | null {
    return this.store.reachable ? null : billingFailure(BillingResponseCode.serviceUnavailable, "store unreachable");
  }

  async startConnection(_onDisconnected: () => void): Promise<BillingResult> {
    // Holds no connection of its own; reachability is read from the store on each call, and the
    // disconnect callback is not used.
    return this.unreachable() ?? billingOk();
  }

  async queryProductDetails(productIds: readonly string[]): Promise<{ result: BillingResult; details: StoreProductDetails[] }> {
    const down = this.unreachable();
    if (down) return { result: down, details: [] };
    const details: StoreProductDetails[] = [];
    // Repeated ids are answered once, in the order they first appear, and ids outside the
    // catalogue are skipped without an error.
    for (const productId of new Set(productIds)) {
      const item = this.store.catalogue.get(productId);
      if (!item) continue;
      this.known.add(productId);
      details.push({
        productId,
        productType: "inapp",
        title: item.title,
        oneTimePurchaseOfferDetails: { priceAmountMicros: item.priceAmountMicros, priceCurrencyCode: item.priceCurrencyCode, formattedPrice: "" },
      });
    }
    return { result: billingOk(), details };
  }

  async launchPurchase(params: LaunchParams): Promise<BillingResult> {
    const down = this.unreachable();
    if (down) return down;
    // Comes after the reachability check, so an unreachable store gives a failure result even for
    // an unknown product, and this rejection needs a reachable one.
    if (!this.known.has(params.productId)) throw new BillingPlatformError("NOT_FOUND");
    this.launches.push(params);
    const outcome = this.store.nextOutcome;
    // Read and reset at launch, not when the sheet answers: an outcome set after this call applies
    // to the next launch.
    this.store.nextOutcome = "pay";
    // The delay lets the caller receive ok before the listener runs, as with a real sheet. If the
    // client is disposed before then, no purchase is made at all.
    setTimeout(() => {
      if (this.disposed) return;
      const purchase = this.store.makePurchase(params, outcome);
      if (outcome === "cancel") this.listener?.(billingFailure(BillingResponseCode.userCanceled), []);
      else if (outcome === "error") this.listener?.(billingFailure(BillingResponseCode.error), []);
      else this.listener?.(billingOk(), purchase ? [purchase] : []);
    }, 0);
    return billingOk();
  }

  setPurchasesUpdatedListener(listener: PurchasesUpdatedListener | null): void {
    this.listener = listener;
  }

  async acknowledge(purchaseToken: string): Promise<BillingResult> {
    return this.unreachable() ?? this.store.acknowledge(purchaseToken);
  }

  async consume(purchaseToken: string): Promise<BillingResult> {
    // The store is not touched while unreachable, because ?? evaluates its right side only when
    // the left is null.
    return this.unreachable() ?? this.store.consume(purchaseToken);
  }

  async queryOwnedPurchases(): Promise<{ result: BillingResult; purchases: StorePurchase[] }> {
    const down = this.unreachable();
    return down ? { result: down, purchases: [] } : { result: billingOk(), purchases: this.store.owned() };
  }

  dispose(): void {
    this.disposed = true;
    this.listener = null;
  }
}
