/*
 * Tests buying from the product to the store launch or pay page, with an in-memory store, billing
 * client and URL launcher in place of the platform's. Each test gets a fresh app fixture and
 * billing set up anew, and then checks what was sent, recorded, launched or shown. Two smaller
 * groups cover which pay addresses may open and which billing errors bring up a dialog.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { t } from "../framework/i18n";
import { ProductEntity } from "../models";
import { InMemoryStore, InMemoryStoreBilling } from "../platform/billing/InMemoryStoreBilling";
import { setStoreBillingFactory } from "../platform/billing";
import { InMemoryUrlLauncher, setUrlLauncher } from "../platform/webView";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { CREATE_ORDER_PATH, isAllowedPayUrl, payForProduct } from "./orders";
import { PlayBillingManager } from "./PlayBillingManager";
import { initStoreBilling } from "./storeBilling";

let main: MainFixture;
let store: InMemoryStore;
let client: InMemoryStoreBilling;
let launcher: InMemoryUrlLauncher;

beforeEach(async () => {
  // The in-app pay page is pushed under this route name, so it must exist for the navigation
  // check.
  main = await setUpMain({ routes: [{ name: "/webPage", page: () => createElement("div") }] });
  store = new InMemoryStore();
  client = new InMemoryStoreBilling(store);
  // The factory has to be in place before initStoreBilling below, or billing would start without
  // the in-memory client.
  setStoreBillingFactory(() => client);
  launcher = new InMemoryUrlLauncher();
  setUrlLauncher(launcher);
  // Drops the shared manager, so that one bound to an earlier test's client is not used again.
  PlayBillingManager.shared.set(null);
  // The stand-in's pay pages are plain http on its own origin.
  vi.stubEnv("VITE_PAY_PAGE_ORIGIN", main.server.url);
  await initStoreBilling();
  await main.settle();
});

// Undoes the replacements made above, which are module-wide and would otherwise outlive the test.
afterEach(async () => {
  PlayBillingManager.shared.set(null);
  setStoreBillingFactory(null);
  setUrlLauncher(null);
  vi.unstubAllEnvs();
  await tearDownMain();
});

/**
 * The given fields are spread last, so a row can override a default, as the one with a null
 * productId does.
 */
const product = (fields: Record<string, unknown>) => ProductEntity.fromJson({ productId: 101, productCode: "mivo_diamond_100", price: 99, ...fields });
/**
 * ppType 1 selects the store. With uploadUsd 1 the local record takes the product's own price, so
 * currencyPrice should not show up in it.
 */
const STORE = { ppId: 11, ppType: 1, uploadUsd: 1, currencyPrice: 1500000, currencyCode: "IDR" };
/**
 * Requests that reached the server's order path, so an empty list proves that no order was asked
 * for.
 */
const orders = async () => (await main.calls()).filter((c) => c.path === CREATE_ORDER_PATH);

describe("payForProduct", () => {
  it.each([
    ["no channels", { ppp: [] }],
    ["no channel list", {}],
    ["no product id", { productId: null, ppp: [STORE] }],
  ])("does nothing for a product with %s", async (_name, fields) => {
    await payForProduct(product(fields), "rechargeCenter");
    expect(await orders()).toEqual([]);
    // The main page is still on top, so no channel sheet or pay page opened either.
    expect(main.nav.top?.name).toBe("/main");
  });

  it("keeps the order's local record in dollars for an uploadUsd channel, and in the channel's own price otherwise", async () => {
    store.addProduct("mivo_diamond_100", 990000);
    await payForProduct(product({ ppp: [STORE] }), "rechargeCenter");
    await payForProduct(ProductEntity.fromJson({ productId: 102, productCode: "mivo_diamond_500", ppp: [{ ppId: 21, ppType: 2, browserOpen: 1, uploadUsd: 0, currencyPrice: 7200000, currencyCode: "IDR" }] }), "rechargeCenter");
    const records = await main.storage.orderStore.findMyOrders();
    // The first channel uploads in dollars and records the product's price, 99 USD. The second has
    // uploadUsd 0 and records its own 7200000 IDR. Prices and pay types are stored as text.
    expect(records.map((r) => [r.productId, r.price, r.currency, r.payType])).toEqual([
      ["mivo_diamond_100", "99", "USD", "1"],
      ["mivo_diamond_500", "7200000", "IDR", "2"],
    ]);
    // Only the second order launches an address: the first returns after the store purchase, and
    // browserOpen 1 sends the second to the system browser. Its plain http address passes because
    // the stubbed origin is the server's.
    expect(launcher.launched).toEqual([expect.stringMatching(/\/pay\/VO/)]);
  });

  it("opens a pay page of the in-app web page without the app's channel", async () => {
    // browserOpen 0 keeps the pay page inside the app instead of handing it to the launcher.
    await payForProduct(ProductEntity.fromJson({ productId: 102, ppp: [{ ppId: 22, ppType: 2, browserOpen: 0 }] }), "rechargeCenter");
    expect(main.nav.top?.name).toBe("/webPage");
    expect(main.nav.top?.arguments).toMatchObject({ bridge: false, showRefreshIcon: true, showJumpOutside: true });
  });

  it("launches again once the store knows the product, at most twice, then says the store lacks it", async () => {
    // Known to the store but not to this client yet: the first launch is refused, the second goes.
    store.addProduct("mivo_diamond_100", 990000);
    await payForProduct(product({ ppp: [STORE] }), "rechargeCenter");
    // The refused first attempt is not counted; the one entry is the relaunch.
    expect(client.launches).toHaveLength(1);

    // The store never sells it: no endless relaunch, the fail dialog instead.
    await payForProduct(product({ productCode: "gone", ppp: [STORE] }), "rechargeCenter");
    // Still the one launch from the purchase above, so the unknown product added none.
    expect(client.launches).toHaveLength(1);
    expect(overlayState.toastText).toBe(t("mivoNoFindGoodsTip"));
    expect(main.nav.top?.kind).toBe("dialog");
  });
});

describe("pay addresses", () => {
  it.each([
    ["https://pay.example/checkout?o=1", true],
    ["http://pay.example/checkout", false],
    ["http://127.0.0.1:9/pay/1 (another port of the stand-in's host)", false],
    ["javascript:alert(1)", false],
    ["not a url", false],
  ])("%s may open: %s", (url, allowed) => {
    // https passes for any host, while plain http must match the configured origin including its
    // port. The remark in the port row is part of the address and still parses. A javascript
    // address parses but has the wrong protocol, and text that does not parse gives false.
    expect(isAllowedPayUrl(url)).toBe(allowed);
  });
});

// Calls the error handler directly with a code: three of them must pass without dialog or toast,
// and 101 must show both.
describe("what the store's failures show", () => {
  it.each([
    { name: "a cancelled sheet", code: 1, dialog: false },
    { name: "a refused launch", code: 106, dialog: false },
    { name: "a refused consume", code: 107, dialog: false },
    { name: "a store that cannot start", code: 101, dialog: true },
  ])("$name ($code): fail dialog $dialog", async ({ code, dialog }) => {
    const { onStoreBillingError } = await import("./storeBilling");
    // Cleared so that a toast from the set-up or an earlier row cannot pass for this one's.
    overlayState.toastText = null;
    onStoreBillingError(code, { productCode: "mivo_diamond_100", orderNo: "VO1" });
    expect(main.nav.top?.kind === "dialog").toBe(dialog);
    expect(overlayState.toastText).toBe(dialog ? t("mivoGoogleInitError") : null);
  });
});
