import { afterAll } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { standInControl } from "../../test/standInKit";
import { playedSheets, standInStoreClient, type PlayedSheets } from "../../test/standInStore.fixture";
import { DigitalGoodsBilling, hasDigitalGoods, microsOf } from "./DigitalGoodsBilling";
import { fakeDigitalGoodsWindow } from "./FakeDigitalGoods";
import { InMemoryStore, InMemoryStoreBilling } from "./InMemoryStoreBilling";
import { storeBillingContract } from "./storeBillingContract";
import { describe, expect, it } from "vitest";

storeBillingContract("in-memory double", () => {
  const store = new InMemoryStore().addProduct("gems_100", 990000, "USD");
  return {
    setUp: async () => {},
    tearDown: async () => {},
    // Clients of one test share this store, so a second client finds what the first one bought.
    client: () => new InMemoryStoreBilling(store),
    product: { id: "gems_100", micros: 990000, currency: "USD" },
    unknownProductId: "nothing",
    nextSheet: (choice) => void (store.nextOutcome = choice),
    carriesIds: true,
  };
});

storeBillingContract("Digital Goods API with Payment Request", () => {
  const store = new InMemoryStore().addProduct("gems_100", 1490000, "IDR");
  const w = fakeDigitalGoodsWindow(store);
  return {
    setUp: async () => {},
    tearDown: async () => {},
    client: () => new DigitalGoodsBilling(w, "app.example"),
    product: { id: "gems_100", micros: 1490000, currency: "IDR" },
    unknownProductId: "nothing",
    nextSheet: (choice) => void (store.nextOutcome = choice),
    carriesIds: false,
  };
});

let server: DevServer | null = null;
afterAll(async () => void (await server?.close()));

storeBillingContract("the stand-in's store", () => {
  let sheets: PlayedSheets;
  return {
    setUp: async () => {
      // Started by the first test that needs it and kept for the next ones, hence the reset that
      // follows.
      server ??= await startDevServer({ port: 0 });
      await standInControl(server.url, "reset", {});
      sheets = playedSheets(server.url);
    },
    tearDown: async () => sheets.settle(),
    client: () => standInStoreClient(server!.url, sheets),
    product: { id: "mivo_diamond_100", micros: 15000000000, currency: "IDR" },
    unknownProductId: "nothing",
    nextSheet: (choice) => void sheets.choices.push(choice),
    carriesIds: true,
  };
});

describe("Digital Goods details", () => {
  // Digits past the sixth decimal are cut, not rounded: "1.2345678" gives 1234567. Negative or
  // non-numeric text gives null.
  it.each([
    ["0.99", 990000],
    ["15000", 15000000000],
    ["1.2345678", 1234567],
    ["-1", null],
    ["abc", null],
  ])("%s is %s micro-units", (value, micros) => {
    expect(microsOf(value)).toBe(micros);
  });

  it("is chosen only where the page has the service", () => {
    expect(hasDigitalGoods({})).toBe(false);
    expect(hasDigitalGoods(fakeDigitalGoodsWindow(new InMemoryStore()))).toBe(true);
  });
});
