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

/** What the store's sheet posts to the window that opened it. */
export const SHEET_MESSAGE = "store-sheet";
const STORE_DEVICE_HEADER = "x-store-device";

/** The part of a window the sheet flow needs. */
export interface SheetWindow {
  readonly closed: boolean;
  location: { href: string } | Location;
  close(): void;
}

/** The part of the page the sheet flow needs; tests give one that plays the user. */
export interface SheetHost {
  open(url: string): SheetWindow | null;
  addEventListener(type: "message", listener: (event: MessageEvent) => void): void;
  removeEventListener(type: "message", listener: (event: MessageEvent) => void): void;
}

export interface StandInStoreOptions {
  /** The store's origin ("http://127.0.0.1:5173"). */
  origin: string;
  /** This device's key at the store: the account its purchases belong to. */
  deviceKey: () => string;
  fetch?: typeof fetch;
  host?: () => SheetHost;
  /** How often an open sheet is checked for having been closed, and how long a closed one may still answer. */
  pollMs?: number;
  graceMs?: number;
}

interface PurchaseView {
  productId: string;
  purchaseToken: string;
  purchaseState: number;
  acknowledged: boolean;
  obfuscatedAccountId: string | null;
  obfuscatedProfileId: string | null;
  originalJson: string;
  signature: string;
}

interface SheetAnswer {
  type: string;
  launchId: string;
  responseCode: number;
  purchase: PurchaseView | null;
}

/** The store's purchase JSON says 0 for purchased and 4 for pending. */
function toPurchase(view: PurchaseView): StorePurchase {
  return {
    products: [view.productId],
    purchaseToken: view.purchaseToken,
    purchaseState: view.purchaseState === 0 ? PurchaseState.purchased : view.purchaseState === 4 ? PurchaseState.pending : PurchaseState.unspecified,
    originalJson: view.originalJson,
    signature: view.signature,
    obfuscatedAccountId: view.obfuscatedAccountId,
    obfuscatedProfileId: view.obfuscatedProfileId,
    isAcknowledged: view.acknowledged,
  };
}

function browserHost(): SheetHost {
  const w = globalThis.window;
  return {
    open: (url) => w.open(url, "store-sheet", "popup,width=400,height=560"),
    addEventListener: (type, listener) => w.addEventListener(type, listener),
    removeEventListener: (type, listener) => w.removeEventListener(type, listener),
  };
}

/**
 * The stand-in's store, spoken to over its own paths. Purchases belong to this device's key at
 * the store and stay there until consumed, so a reload loses none. The purchase sheet is a page
 * of the store in a popup; its answer is taken only from that popup, from the store's origin and
 * for this launch.
 */
export class StandInStoreBilling implements StoreBillingClient {
  private listener: PurchasesUpdatedListener | null = null;
  /** Products this client has seen in a details answer: the only ones it can launch. */
  private readonly known = new Set<string>();
  private readonly cleanups = new Set<() => void>();
  private readonly origin: string;
  private readonly fetchFn: typeof fetch;
  private readonly host: () => SheetHost;
  private readonly pollMs: number;
  private readonly graceMs: number;

  constructor(private readonly options: StandInStoreOptions) {
    this.origin = new URL(options.origin).origin;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.host = options.host ?? browserHost;
    this.pollMs = options.pollMs ?? 300;
    this.graceMs = options.graceMs ?? 1000;
  }

  private async call<T extends { responseCode: number }>(path: string, body: unknown = {}): Promise<T | { responseCode: number; debugMessage: string }> {
    try {
      const response = await this.fetchFn(`${this.origin}${path}`, {
        method: "POST",
        headers: { "content-type": "application/json", [STORE_DEVICE_HEADER]: this.options.deviceKey() },
        body: JSON.stringify(body),
      });
      if (!response.ok) return { responseCode: response.status === 401 ? BillingResponseCode.billingUnavailable : BillingResponseCode.error, debugMessage: `HTTP ${response.status}` };
      return (await response.json()) as T;
    } catch (error) {
      return { responseCode: BillingResponseCode.serviceUnavailable, debugMessage: error instanceof Error ? error.message : String(error) };
    }
  }

  private static result(answer: { responseCode: number; debugMessage?: string }): BillingResult {
    return { responseCode: answer.responseCode, debugMessage: answer.debugMessage ?? "" };
  }

  async startConnection(_onDisconnected: () => void): Promise<BillingResult> {
    return StandInStoreBilling.result(await this.call("/store/connect"));
  }

  async queryProductDetails(productIds: readonly string[]): Promise<{ result: BillingResult; details: StoreProductDetails[] }> {
    type Answer = { responseCode: number; details: { productId: string; title: string; priceAmountMicros: number; priceCurrencyCode: string }[] };
    const answer = await this.call<Answer>("/store/details", { productIds: [...productIds] });
    if (answer.responseCode !== BillingResponseCode.ok || !("details" in answer)) return { result: StandInStoreBilling.result(answer), details: [] };
    const details = answer.details.map((d): StoreProductDetails => {
      this.known.add(d.productId);
      return {
        productId: d.productId,
        productType: "inapp",
        title: d.title,
        oneTimePurchaseOfferDetails: { priceAmountMicros: d.priceAmountMicros, priceCurrencyCode: d.priceCurrencyCode, formattedPrice: "" },
      };
    });
    return { result: billingOk(), details };
  }

  async launchPurchase(params: LaunchParams): Promise<BillingResult> {
    if (!this.known.has(params.productId)) throw new BillingPlatformError("NOT_FOUND", `the client does not know ${params.productId}`);
    const host = this.host();
    // Opened before anything is awaited, while the tap still counts: browsers block later popups.
    const sheet = host.open("about:blank");
    if (!sheet) return billingFailure(BillingResponseCode.developerError, "the purchase sheet was blocked");
    type Answer = { responseCode: number; launchId?: string; error?: string };
    const answer = await this.call<Answer>("/store/launch", params);
    if (answer.responseCode !== BillingResponseCode.ok || !("launchId" in answer) || !answer.launchId) {
      sheet.close();
      if ("error" in answer && answer.error === "NOT_FOUND") {
        this.known.delete(params.productId);
        throw new BillingPlatformError("NOT_FOUND", `the store does not sell ${params.productId}`);
      }
      return StandInStoreBilling.result(answer);
    }
    const launchId = answer.launchId;
    sheet.location.href = `${this.origin}/store/sheet?launch=${encodeURIComponent(launchId)}`;
    this.awaitSheet(host, sheet, launchId);
    return billingOk();
  }

  /** Hands the sheet's answer to the listener; a sheet closed without one is a cancel. */
  private awaitSheet(host: SheetHost, sheet: SheetWindow, launchId: string): void {
    let grace: ReturnType<typeof setTimeout> | null = null;
    const finish = (result: BillingResult, purchases: StorePurchase[]) => {
      cleanup();
      this.listener?.(result, purchases);
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== (sheet as unknown) || event.origin !== this.origin) return;
      const data = event.data as Partial<SheetAnswer> | null;
      if (data?.type !== SHEET_MESSAGE || data.launchId !== launchId || typeof data.responseCode !== "number") return;
      if (data.responseCode !== BillingResponseCode.ok) finish(billingFailure(data.responseCode), []);
      else finish(billingOk(), data.purchase ? [toPurchase(data.purchase)] : []);
    };
    const poll = setInterval(() => {
      // The sheet posts just before it closes: give its message a moment to arrive.
      if (sheet.closed && !grace) grace = setTimeout(() => finish(billingFailure(BillingResponseCode.userCanceled, "sheet closed"), []), this.graceMs);
    }, this.pollMs);
    const cleanup = () => {
      clearInterval(poll);
      if (grace) clearTimeout(grace);
      host.removeEventListener("message", onMessage);
      this.cleanups.delete(cleanup);
    };
    host.addEventListener("message", onMessage);
    this.cleanups.add(cleanup);
  }

  setPurchasesUpdatedListener(listener: PurchasesUpdatedListener | null): void {
    this.listener = listener;
  }

  async acknowledge(purchaseToken: string): Promise<BillingResult> {
    return StandInStoreBilling.result(await this.call("/store/acknowledge", { purchaseToken }));
  }

  async consume(purchaseToken: string): Promise<BillingResult> {
    return StandInStoreBilling.result(await this.call("/store/consume", { purchaseToken }));
  }

  async queryOwnedPurchases(): Promise<{ result: BillingResult; purchases: StorePurchase[] }> {
    const answer = await this.call<{ responseCode: number; purchases: PurchaseView[] }>("/store/owned");
    if (answer.responseCode !== BillingResponseCode.ok || !("purchases" in answer)) return { result: StandInStoreBilling.result(answer), purchases: [] };
    return { result: billingOk(), purchases: answer.purchases.map(toPurchase) };
  }

  dispose(): void {
    for (const cleanup of [...this.cleanups]) cleanup();
    this.listener = null;
  }
}
