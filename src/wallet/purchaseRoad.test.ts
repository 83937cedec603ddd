import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setStoreBillingFactory } from "../platform/billing";
import { setUpMain, tearDownMain, MAIN_USER_ID, type MainFixture } from "../test/mainPage.fixture";
import { standInControl, until } from "../test/standInKit";
import { playedSheets, standInStoreClient, type PlayedSheets } from "../test/standInStore.fixture";
import { fetchProducts, ProductListType } from "./products";
import { payForProduct, CREATE_ORDER_PATH } from "./orders";
import { PlayBillingManager } from "./PlayBillingManager";
import { ProductCache } from "./ProductCache";
import { initStoreBilling } from "./storeBilling";

let main: MainFixture;
let sheets: PlayedSheets;

beforeEach(async () => {
  main = await setUpMain({ user: { remainDiamonds: 0, rechargeFlag: 0 } });
  sheets = playedSheets(main.server.url);
  setStoreBillingFactory(() => standInStoreClient(main.server.url, sheets));
  PlayBillingManager.shared.set(null);
  // A filled cache would answer fetchProducts with an earlier test's list and skip the request.
  ProductCache.shared.set(null);
  await initStoreBilling();
});

afterEach(async () => {
  await sheets.settle();
  PlayBillingManager.shared.set(null);
  setStoreBillingFactory(null);
  await tearDownMain();
});

const balance = () => Number(main.server.state.user.users[MAIN_USER_ID]!.remainDiamonds ?? 0);
const storePurchases = async () => (await (await standInControl(main.server.url, "store/purchases")).json()) as { consumed: boolean; obfuscatedProfileId: string }[];

describe("the store road", () => {
  it("buys a one-channel product in the store: the order is credited once and its purchase consumed", async () => {
    const products = await fetchProducts(ProductListType.recharge);
    const pack = products.find((p) => p.productId === 101)!;
    await payForProduct(pack, "createCallNoMoney", { hostUserId: "3002" });
    // The purchase may be consumed after payForProduct returns, so the test waits for the store to
    // say so.
    await until(async () => (await storePurchases()).some((p) => p.consumed), "the purchase consumed");

    expect(balance()).toBe(11000);
    const orders = (await main.calls()).filter((c) => c.path === CREATE_ORDER_PATH).map((c) => c.data);
    // The hostUserId passed above goes out as anchorUserId, and the fields not given are sent as
    // null.
    expect(orders).toEqual([{ ppId: 11, productId: 101, createPath: "createCallNoMoney", anchorUserId: "3002", countryCode: null, videoId: null, gameRoomId: null }]);
    const [record] = await main.storage.orderStore.findMyOrders();
    expect(record).toMatchObject({ productId: "mivo_diamond_100", price: "99", currency: "USD", payType: "1", type: "Diamond" });
    expect(record!.payTime).not.toBe("");
    // Comparing the whole list proves two things: there is one purchase, and it carries the local
    // record's order number.
    expect((await storePurchases()).map((p) => p.obfuscatedProfileId)).toEqual([record!.orderNo]);
  });

  it("a cancel in the sheet buys nothing", async () => {
    const [pack] = await fetchProducts(ProductListType.recharge);
    // Queued before the payment, since the sheet takes its choice from here.
    sheets.choices.push("cancel");
    await payForProduct(pack!, "matchNoMoney");
    // Without this wait the empty purchase list could simply mean that the sheet was still open.
    await sheets.settle();
    expect(await storePurchases()).toEqual([]);
    expect(balance()).toBe(0);
  });
});
