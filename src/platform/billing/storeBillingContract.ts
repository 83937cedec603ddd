// The behaviour every store billing client shares, run against each implementation, so that the
// wallet's tests written on one hold for the others.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BillingPlatformError, BillingResponseCode, PurchaseState, type BillingResult, type StoreBillingClient, type StorePurchase } from "./billing";

/**
 * What an implementation supplies to be tested. A new harness is made for each test and `setUp`
 * finishes before `client()` is called, so a client may depend on what `setUp` assigned. Clients
 * from one harness must see the same purchases, or the restart test cannot pass.
 */
export interface BillingHarness {
  setUp(): Promise<void>;
  tearDown(): Promise<void>;
  /** A new client of the same device (as after a restart). */
  client(): StoreBillingClient;
  /** A product the store sells, with its price in the store's currency. */
  product: { id: string; micros: number; currency: string };
  unknownProductId: string;
  /** What the user does in the next purchase sheet. */
  nextSheet(choice: "pay" | "cancel"): void;
  /** Whether the store carries the account and profile ids of a launch back with its purchase. */
  carriesIds: boolean;
}

/**
 * Resolves with the first update and ignores later ones. The listener is set at the call itself,
 * not when the promise is awaited, so a test can call this, launch, and then await the outcome. It
 * takes the client's single listener slot.
 */
function nextUpdate(client: StoreBillingClient): Promise<{ result: BillingResult; purchases: readonly StorePurchase[] }> {
  return new Promise((resolve) => client.setPurchasesUpdatedListener((result, purchases) => resolve({ result, purchases })));
}

export function storeBillingContract(name: string, make: () => BillingHarness): void {
  describe(`store billing contract: ${name}`, () => {
    let h: BillingHarness;
    let client: StoreBillingClient;
    const launch = { obfuscatedAccountId: "a".repeat(64), obfuscatedProfileId: "ORDER1" };

    beforeEach(async () => {
      h = make();
      await h.setUp();
      client = h.client();
      expect((await client.startConnection(() => {})).responseCode).toBe(BillingResponseCode.ok);
    });

    afterEach(async () => {
      client.dispose();
      await h.tearDown();
    });

    it("gives the details of the products it sells in micro-units and leaves the others out", async () => {
      const { result, details } = await client.queryProductDetails([h.product.id, h.unknownProductId]);
      expect(result.responseCode).toBe(BillingResponseCode.ok);
      expect(details.map((d) => [d.productId, d.oneTimePurchaseOfferDetails?.priceAmountMicros, d.oneTimePurchaseOfferDetails?.priceCurrencyCode])).toEqual([
        [h.product.id, h.product.micros, h.product.currency],
      ]);
    });

    it("launches only a product the client has seen in a details answer", async () => {
      // This client has not asked for details yet, so even a product the store does sell must be
      // refused. What counts is what the client has seen, not what is on sale.
      await expect(client.launchPurchase({ productId: h.product.id, ...launch })).rejects.toEqual(expect.objectContaining({ code: "NOT_FOUND" }));
      await expect(client.launchPurchase({ productId: h.unknownProductId, ...launch })).rejects.toBeInstanceOf(BillingPlatformError);
    });

    it("a paid sheet brings a purchase that stays owned, across a restart, until it is consumed once", async () => {
      await client.queryProductDetails([h.product.id]);
      h.nextSheet("pay");
      // Set before the launch because the sheet may answer as soon as it opens; with a later
      // listener the update could be lost and the test would wait until it times out.
      const update = nextUpdate(client);
      expect((await client.launchPurchase({ productId: h.product.id, ...launch })).responseCode).toBe(BillingResponseCode.ok);
      const { result, purchases } = await update;
      expect(result.responseCode).toBe(BillingResponseCode.ok);
      expect(purchases).toHaveLength(1);
      const purchase = purchases[0]!;
      expect(purchase).toMatchObject({ products: [h.product.id], purchaseState: PurchaseState.purchased });
      expect(purchase.purchaseToken).not.toBe("");
      // The raw JSON must name the same product and token as the parsed fields, since the two
      // travel together and a mismatch would have the server check a different purchase.
      expect(JSON.parse(purchase.originalJson)).toMatchObject({ productId: h.product.id, purchaseToken: purchase.purchaseToken });
      // The launch ids can be matched directly because a purchase uses the same property names for
      // them.
      if (h.carriesIds) expect(purchase).toMatchObject(launch);

      // The second client has no listener and has made no details query, so the purchase it
      // reports must come from the store, not from the memory of the client that launched it.
      const restarted = h.client();
      const owned = await restarted.queryOwnedPurchases();
      expect(owned.purchases.map((p) => p.purchaseToken)).toEqual([purchase.purchaseToken]);
      expect((await restarted.acknowledge(purchase.purchaseToken)).responseCode).toBe(BillingResponseCode.ok);
      expect((await restarted.consume(purchase.purchaseToken)).responseCode).toBe(BillingResponseCode.ok);
      // A second consume of the same token must fail, so that one purchase cannot count twice.
      // Which failure code comes back is left to the store.
      expect((await restarted.consume(purchase.purchaseToken)).responseCode).not.toBe(BillingResponseCode.ok);
      // Asked through the first client, which did not do the consuming: it must not answer from an
      // old copy.
      expect((await client.queryOwnedPurchases()).purchases).toEqual([]);
      restarted.dispose();
    });

    it("a cancelled sheet reports the user's cancel and buys nothing", async () => {
      await client.queryProductDetails([h.product.id]);
      h.nextSheet("cancel");
      const update = nextUpdate(client);
      await client.launchPurchase({ productId: h.product.id, ...launch });
      const { result, purchases } = await update;
      expect(result.responseCode).toBe(BillingResponseCode.userCanceled);
      expect(purchases).toEqual([]);
      expect((await client.queryOwnedPurchases()).purchases).toEqual([]);
    });
  });
}
