import { createSign, createVerify, generateKeyPairSync, randomBytes, type KeyObject } from "node:crypto";

/** One product of the store's catalogue, priced in micro-units per currency. */
export interface CatalogueItem {
  title: string;
  /** Currency code → price in micro-units (1 000 000 = one unit). */
  prices: Record<string, number>;
}

/** What the next purchase sheet does when the user pays; "notFound" makes the next launch fail as an unknown product. */
export type StoreOutcome = "pay" | "pending" | "error" | "cancel" | "notFound";
export const STORE_OUTCOMES: readonly StoreOutcome[] = ["pay", "pending", "error", "cancel", "notFound"];

/** The store's purchase states: 0 purchased, 4 pending (as in the purchase JSON). */
export const PURCHASED = 0;
const PENDING = 4;

export interface StorePurchaseRecord {
  device: string;
  productId: string;
  purchaseToken: string;
  orderId: string;
  purchaseTime: number;
  purchaseState: number;
  obfuscatedAccountId: string;
  obfuscatedProfileId: string;
  acknowledged: boolean;
  consumed: boolean;
}

/** A purchase sheet opened for one launch; its id is the only thing the sheet's address carries. */
export interface StoreLaunch {
  id: string;
  device: string;
  productId: string;
  obfuscatedAccountId: string;
  obfuscatedProfileId: string;
  /** The origin of the page that launched it: the only one the sheet hands its answer to. */
  replyOrigin: string | null;
  /** Set once the sheet answered; a sheet answers once. */
  answered: boolean;
}

export interface SignedPurchase {
  originalJson: string;
  signature: string;
}

const token = (bytes = 18) => randomBytes(bytes).toString("base64url");

/**
 * The stand-in's app store: a catalogue with per-currency prices, purchase sheets opened by a
 * launch, purchases signed with the store's RSA key and owned by the device that bought them until
 * that device consumes them. The API checks a report against `verify` and `purchaseOf`, as a real
 * server checks the store's signature and asks the store about the token.
 */
export class AppStore {
  private readonly privateKey: KeyObject;
  readonly publicKey: KeyObject;
  currency = "IDR";
  nextOutcome: StoreOutcome = "pay";
  readonly purchases: StorePurchaseRecord[] = [];
  readonly launches = new Map<string, StoreLaunch>();

  constructor(
    private readonly catalogueSeed: Record<string, CatalogueItem>,
    readonly packageName: string,
    private readonly now: () => number,
  ) {
    // A fresh key per run: nothing outside this process ever holds it.
    const pair = generateKeyPairSync("rsa", { modulusLength: 2048 });
    this.privateKey = pair.privateKey;
    this.publicKey = pair.publicKey;
    this.catalogue = structuredClone(catalogueSeed);
  }

  catalogue: Record<string, CatalogueItem>;

  reset(): void {
    this.catalogue = structuredClone(this.catalogueSeed);
    this.currency = "IDR";
    this.nextOutcome = "pay";
    this.purchases.length = 0;
    this.launches.clear();
  }

  /** The store's answer to a details query: the products it sells, in the device's currency. */
  details(ids: readonly string[]): { productId: string; title: string; priceAmountMicros: number; priceCurrencyCode: string }[] {
    const out = [];
    for (const id of new Set(ids)) {
      const item = this.catalogue[id];
      const micros = item?.prices[this.currency];
      if (!item || micros === undefined) continue;
      out.push({ productId: id, title: item.title, priceAmountMicros: micros, priceCurrencyCode: this.currency });
    }
    return out;
  }

  /** Opens a sheet; null when the store does not sell the product (or a test scripted that). */
  launch(device: string, productId: string, obfuscatedAccountId: string, obfuscatedProfileId: string, replyOrigin: string | null = null): StoreLaunch | null {
    if (this.nextOutcome === "notFound") {
      this.nextOutcome = "pay";
      return null;
    }
    if (!this.catalogue[productId]) return null;
    const launch: StoreLaunch = { id: token(), device, productId, obfuscatedAccountId, obfuscatedProfileId, replyOrigin, answered: false };
    this.launches.set(launch.id, launch);
    return launch;
  }

  /**
   * The sheet's answer. "pay" buys as the scripted outcome says: a purchase (pending or not), or
   * an error; "cancel" buys nothing.
   */
  answer(launchId: string, choice: "pay" | "cancel"): { responseCode: number; purchase?: StorePurchaseRecord } | null {
    const launch = this.launches.get(launchId);
    if (!launch || launch.answered) return null;
    launch.answered = true;
    const outcome = this.nextOutcome;
    this.nextOutcome = "pay";
    if (choice === "cancel" || outcome === "cancel") return { responseCode: 1 };
    if (outcome === "error") return { responseCode: 6 };
    const purchase: StorePurchaseRecord = {
      device: launch.device,
      productId: launch.productId,
      purchaseToken: token(24),
      orderId: `GPA.${randomBytes(8).toString("hex")}`,
      purchaseTime: this.now(),
      purchaseState: outcome === "pending" ? PENDING : PURCHASED,
      obfuscatedAccountId: launch.obfuscatedAccountId,
      obfuscatedProfileId: launch.obfuscatedProfileId,
      acknowledged: false,
      consumed: false,
    };
    this.purchases.push(purchase);
    return { responseCode: 0, purchase };
  }

  /** A pending purchase paid after all: the named one, or the latest pending one. */
  settle(purchaseToken?: string): StorePurchaseRecord | null {
    const pending = this.purchases.filter((p) => p.purchaseState === PENDING && !p.consumed);
    const found = purchaseToken ? pending.find((p) => p.purchaseToken === purchaseToken) : pending.at(-1);
    if (!found) return null;
    found.purchaseState = PURCHASED;
    return found;
  }

  purchaseOf(purchaseToken: string): StorePurchaseRecord | undefined {
    return this.purchases.find((p) => p.purchaseToken === purchaseToken);
  }

  owned(device: string): StorePurchaseRecord[] {
    return this.purchases.filter((p) => p.device === device && !p.consumed);
  }

  /** The purchase as the store hands it to the app: its JSON and the store's signature of it. */
  signed(p: StorePurchaseRecord): SignedPurchase {
    const originalJson = JSON.stringify({
      orderId: p.orderId,
      packageName: this.packageName,
      productId: p.productId,
      purchaseTime: p.purchaseTime,
      purchaseState: p.purchaseState,
      purchaseToken: p.purchaseToken,
      obfuscatedAccountId: p.obfuscatedAccountId || undefined,
      obfuscatedProfileId: p.obfuscatedProfileId || undefined,
      quantity: 1,
      acknowledged: p.acknowledged,
    });
    const signer = createSign("RSA-SHA256");
    signer.update(originalJson);
    return { originalJson, signature: signer.sign(this.privateKey, "base64") };
  }

  /** Whether `signature` is the store's over exactly `json`. */
  verify(json: string, signature: string): boolean {
    try {
      const verifier = createVerify("RSA-SHA256");
      verifier.update(json);
      return verifier.verify(this.publicKey, signature, "base64");
    } catch {
      return false;
    }
  }

  /** 0 done, 8 not owned by this device, 5 not purchased yet. */
  acknowledge(device: string, purchaseToken: string): number {
    const p = this.purchaseOf(purchaseToken);
    if (!p || p.device !== device || p.consumed) return 8;
    if (p.purchaseState !== PURCHASED) return 5;
    p.acknowledged = true;
    return 0;
  }

  consume(device: string, purchaseToken: string): number {
    const p = this.purchaseOf(purchaseToken);
    if (!p || p.device !== device || p.consumed) return 8;
    if (p.purchaseState !== PURCHASED) return 5;
    p.consumed = true;
    return 0;
  }
}
