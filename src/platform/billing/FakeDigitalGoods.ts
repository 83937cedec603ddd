// A faithful stand-in for the browser objects of a store-installed web app: the Digital Goods
// service and the Payment Request API with the store's method, over an in-memory store.
import type { DigitalGoodsService, DigitalGoodsWindow, PaymentRequestConstructor } from "./DigitalGoodsBilling";
import { PLAY_BILLING_METHOD } from "./DigitalGoodsBilling";
import type { InMemoryStore } from "./InMemoryStoreBilling";

/** Micro-units as the decimal text the Digital Goods API gives ("0.990000" → "0.99"). */
function valueOf(micros: number): string {
  // Six fixed decimals are written first, then trailing zeros go, together with the point if
  // nothing follows it: 990000 gives "0.990000" and then "0.99", while 10000000 gives "10.000000"
  // and then "10".
  return (micros / 1_000_000).toFixed(6).replace(/\.?0+$/, "");
}

/**
 * The service and the payment request work on the same store, so a purchase made through the sheet
 * shows up in listPurchases until it is consumed. The shown array collects the method data of each
 * sheet, in order.
 */
export function fakeDigitalGoodsWindow(store: InMemoryStore): DigitalGoodsWindow & { shown: unknown[] } {
  const service: DigitalGoodsService = {
    getDetails: async (itemIds) =>
      itemIds.flatMap((itemId) => {
        const item = store.catalogue.get(itemId);
        // An id missing from the catalogue is left out of the answer and does not fail the call.
        return item ? [{ itemId, title: item.title, price: { currency: item.priceCurrencyCode, value: valueOf(item.priceAmountMicros) }, type: "product" as const }] : [];
      }),
    listPurchases: async () => store.owned().map((p) => ({ itemId: p.products[0]!, purchaseToken: p.purchaseToken })),
    consume: async (purchaseToken) => {
      // The store answers with a result code, but this interface reports failure by rejecting, so
      // a non-zero code becomes an exception.
      if (store.consume(purchaseToken).responseCode !== 0) throw new DOMException("not owned", "InvalidStateError");
    },
  };
  const shown: unknown[] = [];
  class FakePaymentRequest {
    constructor(
      private readonly methods: { supportedMethods: string; data?: unknown }[],
      _details: unknown,
    ) {
      if (!methods.some((m) => m.supportedMethods === PLAY_BILLING_METHOD)) throw new DOMException("no such method", "NotSupportedError");
    }
    async show() {
      const data = this.methods[0]!.data as { sku?: string };
      shown.push(data);
      const outcome = store.nextOutcome;
      // A chosen outcome applies to one sheet; the next one pays again unless told otherwise.
      store.nextOutcome = "pay";
      if (outcome === "cancel") throw new DOMException("The user closed the sheet", "AbortError");
      if (outcome === "error") throw new DOMException("store error", "OperationError");
      // The ids are empty because the sheet's data holds just the sku; the store turns them into
      // null.
      const purchase = store.makePurchase({ productId: data.sku ?? "", obfuscatedAccountId: "", obfuscatedProfileId: "" }, outcome);
      return { details: { purchaseToken: purchase?.purchaseToken }, complete: async () => {} };
    }
  }
  return {
    shown,
    getDigitalGoodsService: async (provider) => {
      if (provider !== PLAY_BILLING_METHOD) throw new DOMException("unknown provider", "OperationError");
      return service;
    },
    PaymentRequest: FakePaymentRequest as unknown as PaymentRequestConstructor,
  };
}
