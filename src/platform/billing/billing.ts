/**
 * The app store's billing client, as the wallet uses it: connect, product details, launching a
 * purchase, the purchase-update listener, acknowledge, consume and the purchases still owned.
 * Every answer carries the store's response code; a purchase stays owned until it is consumed.
 */

/** The store's response codes; only `ok` is success. */
export const BillingResponseCode = Object.freeze({
  serviceTimeout: -3,
  featureNotSupported: -2,
  serviceDisconnected: -1,
  ok: 0,
  userCanceled: 1,
  serviceUnavailable: 2,
  billingUnavailable: 3,
  itemUnavailable: 4,
  developerError: 5,
  error: 6,
  itemAlreadyOwned: 7,
  itemNotOwned: 8,
  networkError: 12,
} as const);

export interface BillingResult {
  responseCode: number;
  debugMessage: string;
}

export const billingOk = (debugMessage = ""): BillingResult => ({ responseCode: BillingResponseCode.ok, debugMessage });
export const billingFailure = (responseCode: number, debugMessage = ""): BillingResult => ({ responseCode, debugMessage });

/** A one-time product's price: micro-units of the currency (1 000 000 = one unit). */
interface OneTimePurchaseOffer {
  priceAmountMicros: number;
  priceCurrencyCode: string;
  formattedPrice: string;
}

export interface StoreProductDetails {
  productId: string;
  productType: "inapp";
  title: string;
  /** Absent for a product that is not sold once (a subscription). */
  oneTimePurchaseOfferDetails?: OneTimePurchaseOffer;
}

export const PurchaseState = Object.freeze({ unspecified: 0, purchased: 1, pending: 2 } as const);

export interface StorePurchase {
  products: string[];
  purchaseToken: string;
  /** `PurchaseState`. */
  purchaseState: number;
  /** The store's purchase JSON, unchanged: what the server verifies. */
  originalJson: string;
  /** The store's signature of `originalJson` ("" where the store signs nothing). */
  signature: string;
  /** The ids given at launch: the account (a hash of the user) and the profile (the order number). */
  obfuscatedAccountId: string | null;
  obfuscatedProfileId: string | null;
  isAcknowledged: boolean;
}

export interface LaunchParams {
  productId: string;
  obfuscatedAccountId: string;
  obfuscatedProfileId: string;
}

/** A launch the platform itself refused; "NOT_FOUND" when the client does not know the product yet. */
export class BillingPlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = "BillingPlatformError";
  }
}

export type PurchasesUpdatedListener = (result: BillingResult, purchases: readonly StorePurchase[]) => void;

export interface StoreBillingClient {
  /** Connects (again); `onDisconnected` runs when the store lets go of the connection. */
  startConnection(onDisconnected: () => void): Promise<BillingResult>;
  /** Details of the products the store sells among `productIds`; the others are left out. */
  queryProductDetails(productIds: readonly string[]): Promise<{ result: BillingResult; details: StoreProductDetails[] }>;
  /**
   * Opens the store's purchase sheet. Only a client that has seen the product in a details answer
   * can launch it; otherwise it throws `BillingPlatformError("NOT_FOUND")`. The outcome of the
   * sheet arrives through the purchase listener.
   */
  launchPurchase(params: LaunchParams): Promise<BillingResult>;
  setPurchasesUpdatedListener(listener: PurchasesUpdatedListener | null): void;
  acknowledge(purchaseToken: string): Promise<BillingResult>;
  consume(purchaseToken: string): Promise<BillingResult>;
  /** Every in-app purchase the store still holds for this device's account, pending ones included. */
  queryOwnedPurchases(): Promise<{ result: BillingResult; purchases: StorePurchase[] }>;
  /** Lets go of timers, listeners and windows. */
  dispose(): void;
}

export type StoreBillingFactory = () => StoreBillingClient;
