/*
 * Sells products in a web page by joining two browser interfaces behind one billing client: one
 * lists, prices and consumes, the other shows the payment sheet. Products must be queried before
 * they can be launched, since a launch accepts the ids a query has returned. A launch answers as
 * soon as the sheet is requested, and its real outcome reaches the registered listener later.
 * Calls that need the store connect on demand and share one service object. The ids given at
 * launch are remembered by purchase token, so later listings in the same page can report them
 * again.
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

/** The store's payment method and Digital Goods service provider. */
export const PLAY_BILLING_METHOD = "https://play.google.com/billing";

/** The shapes of the Digital Goods API and the Payment Request API that this client uses. */
interface PaymentCurrencyAmount {
  currency: string;
  value: string;
}
interface DigitalGoodsItemDetails {
  itemId: string;
  title: string;
  price: PaymentCurrencyAmount;
  type?: "product" | "subscription";
}
export interface DigitalGoodsPurchaseDetails {
  itemId: string;
  purchaseToken: string;
}
export interface DigitalGoodsService {
  getDetails(itemIds: string[]): Promise<DigitalGoodsItemDetails[]>;
  listPurchases(): Promise<DigitalGoodsPurchaseDetails[]>;
  consume(purchaseToken: string): Promise<void>;
}
interface PaymentResponseLike {
  readonly details: unknown;
  complete(result?: "success" | "fail" | "unknown"): Promise<void>;
}
interface PaymentRequestLike {
  show(): Promise<PaymentResponseLike>;
}
export type PaymentRequestConstructor = new (
  methods: { supportedMethods: string; data?: unknown }[],
  details: { total: { label: string; amount: PaymentCurrencyAmount } },
) => PaymentRequestLike;

/**
 * Both members are optional because a browser may lack either. The service is checked when
 * connecting, the payment constructor at launch.
 */
export interface DigitalGoodsWindow {
  getDigitalGoodsService?(serviceProvider: string): Promise<DigitalGoodsService>;
  PaymentRequest?: PaymentRequestConstructor;
}

/** Whether the page runs where the store's Digital Goods service may be asked for. */
export function hasDigitalGoods(w: unknown = globalThis.window): w is DigitalGoodsWindow {
  // The null test is needed because typeof null is also "object"; with no window at all the answer
  // is false.
  return typeof w === "object" && w !== null && typeof (w as DigitalGoodsWindow).getDigitalGoodsService === "function";
}

/** "19.99" as micro-units, from the decimal text itself (no binary fractions). */
export function microsOf(value: string): number | null {
  // Takes digits with an optional point and fraction, and keeps at most six fraction digits;
  // further ones are dropped, not rounded. A sign, a comma or an empty text gives null.
  const match = /^\s*(\d+)(?:\.(\d{0,6})\d*)?\s*$/.exec(value);
  if (!match) return null;
  // Padding on the right turns the fraction into whole micro-units: "19.99" gives 19 * 1,000,000 +
  // 990000 = 19990000, and "5" gives 5000000 because the missing fraction becomes "000000".
  return Number(match[1]) * 1_000_000 + Number((match[2] ?? "").padEnd(6, "0"));
}

/**
 * The store-installed web app's billing: product details, owned purchases and consume through the
 * Digital Goods API, the purchase sheet through the Payment Request API with the store's method.
 * The store signs nothing here and carries no account or profile id through its sheet: the purchase
 * JSON is the token with its product (and, for a purchase made in this page, the ids given at
 * launch); the server checks the token with the store itself.
 */
export class DigitalGoodsBilling implements StoreBillingClient {
  private service: DigitalGoodsService | null = null;
  private listener: PurchasesUpdatedListener | null = null;
  /**
   * Product ids the service has returned details for. It grows with each query, and launchPurchase
   * refuses ids outside it.
   */
  private readonly known = new Set<string>();
  /**
   * Launch parameters by purchase token. They live in this object's memory, so a purchase listed
   * after a page reload has no account or profile id.
   */
  private readonly launched = new Map<string, LaunchParams>();
  private disposed = false;

  constructor(
    private readonly w: DigitalGoodsWindow = globalThis.window as unknown as DigitalGoodsWindow,
    private readonly packageName: string = globalThis.location?.host ?? "",
  ) {}

  /**
   * Builds the client's purchase record from a bare token and product id. Ids come from the
   * launched map, so an entry for the token has to be stored before this runs.
   */
  private purchaseOf(item: DigitalGoodsPurchaseDetails): StorePurchase {
    const launch = this.launched.get(item.purchaseToken);
    // JSON.stringify leaves out undefined values, so a missing or empty id produces no key here,
    // while the record below carries null for it.
    const originalJson = JSON.stringify({
      packageName: this.packageName,
      productId: item.itemId,
      purchaseToken: item.purchaseToken,
      purchaseState: 0,
      obfuscatedAccountId: launch?.obfuscatedAccountId || undefined,
      obfuscatedProfileId: launch?.obfuscatedProfileId || undefined,
    });
    return {
      products: [item.itemId],
      purchaseToken: item.purchaseToken,
      purchaseState: PurchaseState.purchased,
      originalJson,
      signature: "",
      obfuscatedAccountId: launch?.obfuscatedAccountId || null,
      obfuscatedProfileId: launch?.obfuscatedProfileId || null,
      isAcknowledged: false,
    };
  }

  async startConnection(_onDisconnected: () => void): Promise<BillingResult> {
    // A service once obtained is reused. After a failed attempt the field is still null, so the
    // next call tries again.
    if (this.service) return billingOk();
    if (!hasDigitalGoods(this.w)) return billingFailure(BillingResponseCode.billingUnavailable, "no Digital Goods API");
    try {
      this.service = await this.w.getDigitalGoodsService!(PLAY_BILLING_METHOD);
      return billingOk();
    } catch (error) {
      return billingFailure(BillingResponseCode.billingUnavailable, error instanceof Error ? error.message : String(error));
    }
  }

  async queryProductDetails(productIds: readonly string[]): Promise<{ result: BillingResult; details: StoreProductDetails[] }> {
    const connected = await this.startConnection(() => {});
    if (connected.responseCode !== BillingResponseCode.ok) return { result: connected, details: [] };
    let items: DigitalGoodsItemDetails[];
    try {
      // The Set removes repeated ids, so each product is asked for once.
      items = await this.service!.getDetails([...new Set(productIds)]);
    } catch (error) {
      return { result: billingFailure(BillingResponseCode.error, error instanceof Error ? error.message : String(error)), details: [] };
    }
    const details: StoreProductDetails[] = [];
    for (const item of items) {
      this.known.add(item.itemId);
      // A subscription, or a price text that does not parse, gives null; the product is then still
      // listed and becomes known, but without a one-time offer.
      const micros = item.type === "subscription" ? null : microsOf(item.price.value);
      details.push({
        productId: item.itemId,
        productType: "inapp",
        title: item.title,
        ...(micros === null ? {} : { oneTimePurchaseOfferDetails: { priceAmountMicros: micros, priceCurrencyCode: item.price.currency, formattedPrice: "" } }),
      });
    }
    return { result: billingOk(), details };
  }

  async launchPurchase(params: LaunchParams): Promise<BillingResult> {
    // An unknown product rejects the promise, unlike the failures below, which resolve with a
    // result code. Callers have to handle both.
    if (!this.known.has(params.productId)) throw new BillingPlatformError("NOT_FOUND", `the client does not know ${params.productId}`);
    const Request = this.w.PaymentRequest;
    if (!Request) return billingFailure(BillingResponseCode.featureNotSupported, "no Payment Request API");
    let request: PaymentRequestLike;
    try {
      // The product is chosen by the sku in the method data; the total is a fixed zero amount and
      // does not carry the product's price.
      request = new Request([{ supportedMethods: PLAY_BILLING_METHOD, data: { sku: params.productId } }], {
        total: { label: "Total", amount: { currency: "USD", value: "0" } },
      });
    } catch (error) {
      return billingFailure(BillingResponseCode.developerError, error instanceof Error ? error.message : String(error));
    }
    // Shown at once, while the tap still counts as the user's.
    const shown = request.show();
    // Not awaited: the caller gets ok while the sheet is still open, so ok means "sheet
    // requested", not "paid". Both outcomes are handled here and go to the listener.
    void shown.then(
      async (response) => {
        const token = (response.details as { purchaseToken?: unknown } | null)?.purchaseToken;
        // Completed before the disposed check, so the sheet gets its answer even if the client was
        // disposed meanwhile. A rejection from complete is swallowed, because it must not keep the
        // purchase from being reported.
        await response.complete(typeof token === "string" ? "success" : "fail").catch(() => {});
        if (this.disposed) return;
        if (typeof token !== "string" || token === "") return this.listener?.(billingFailure(BillingResponseCode.error, "no purchase token"), []);
        // Stored first because purchaseOf on the next line looks the ids up by this token.
        this.launched.set(token, params);
        this.listener?.(billingOk(), [this.purchaseOf({ itemId: params.productId, purchaseToken: token })]);
      },
      (error: unknown) => {
        if (this.disposed) return;
        const name = error instanceof Error ? error.name : "";
        // A request rejects with AbortError when the user closes the sheet, so that becomes a
        // cancellation; other rejections are reported as errors.
        this.listener?.(billingFailure(name === "AbortError" ? BillingResponseCode.userCanceled : BillingResponseCode.error, String(error)), []);
      },
    );
    return billingOk();
  }

  setPurchasesUpdatedListener(listener: PurchasesUpdatedListener | null): void {
    this.listener = listener;
  }

  /** A consumable is acknowledged by its consume; there is nothing to do before. */
  async acknowledge(_purchaseToken: string): Promise<BillingResult> {
    // Looks at the existing connection without opening one, unlike consume and the queries.
    return this.service ? billingOk() : billingFailure(BillingResponseCode.serviceDisconnected);
  }

  async consume(purchaseToken: string): Promise<BillingResult> {
    const connected = await this.startConnection(() => {});
    if (connected.responseCode !== BillingResponseCode.ok) return connected;
    try {
      await this.service!.consume(purchaseToken);
      // Dropped only after the store has accepted the consume; if that fails, the ids stay
      // available for the next listing.
      this.launched.delete(purchaseToken);
      return billingOk();
    } catch (error) {
      return billingFailure(BillingResponseCode.itemNotOwned, error instanceof Error ? error.message : String(error));
    }
  }

  async queryOwnedPurchases(): Promise<{ result: BillingResult; purchases: StorePurchase[] }> {
    const connected = await this.startConnection(() => {});
    if (connected.responseCode !== BillingResponseCode.ok) return { result: connected, purchases: [] };
    try {
      const items = await this.service!.listPurchases();
      // Ids are filled in for purchases launched from this object and not yet consumed; the others
      // get null.
      return { result: billingOk(), purchases: items.map((item) => this.purchaseOf(item)) };
    } catch (error) {
      return { result: billingFailure(BillingResponseCode.error, error instanceof Error ? error.message : String(error)), purchases: [] };
    }
  }

  dispose(): void {
    // Checked when an open sheet answers, so a late payment is neither remembered nor reported by
    // this client.
    this.disposed = true;
    this.listener = null;
  }
}
