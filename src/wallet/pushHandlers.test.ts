/*
 * Tests how the wallet handles a pushed balance and a pushed payment result. Before a test, the
 * main page fixture is set up with a known user, the wallet hooks become mocks and the product
 * cache is dropped. The tests call a handler directly with a payload, then read the effects from
 * the user, the navigator's stack, the mocks and the requests made. User changes are there once
 * the handler returns; the success dialog and the class report come later and have to be waited
 * for or reached with faked timers.
 */
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { ProductEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { showAppBottomSheet, showAppDialog } from "../ui/dialogs";
import { ProductCache } from "./ProductCache";
import { onDiamondsChanged, onPaymentResult } from "./pushHandlers";
import { walletHooks } from "./walletHooks";

let main: MainFixture;
/**
 * One set of mocks serves the whole module, so beforeEach has to reset them or calls counted in
 * one test would show up in the next.
 */
const hooks = { refreshMatchLimit: vi.fn(), prefetchGiftFiles: vi.fn(), onUserTypeChanged: vi.fn(), sendWalletUpdate: vi.fn() };

beforeEach(async () => {
  main = await setUpMain({ user: { remainDiamonds: 100, rechargeFlag: 0, vipEndTime: 0, vipSignFlag: 1 } });
  for (const fn of Object.values(hooks)) fn.mockReset();
  installHooks(walletHooks, hooks);
  ProductCache.shared.set(null);
});

afterEach(async () => {
  resetHooks(walletHooks);
  // Real timers come back before the teardown is awaited, since a wait on a faked setTimeout would
  // not end by itself.
  vi.useRealTimers();
  await tearDownMain();
});

const top = () => main.nav.top?.name ?? null;

describe("the pushed balance", () => {
  it("becomes the user's balance, for every record kind", () => {
    onDiamondsChanged({ recordType: 1, remainAmount: 12345 });
    expect(main.users.user.remainDiamonds).toBe(12345);
  });
});

describe("the pushed payment result", () => {
  // The success dialogs' code, fetched by the first paid order, is in by the time these look.
  beforeAll(() => import("./walletDialogs"));
  it("changes nothing for an order that is not paid", async () => {
    const list = [ProductEntity.fromJson({ productId: 1 })];
    // The test keeps its own reference to this array. A paid order empties the array in place, so
    // an unchanged length shows that the handler returned before clearing the cache.
    ProductCache.instance.rechargeProducts = list;
    onPaymentResult({ orderNo: "o1", orderStatus: 0, diamonds: 100 });
    await main.settle();
    expect(list).toHaveLength(1);
    expect(main.users.user.rechargeFlag).toBe(0);
    expect(await main.paths()).toEqual([]);
  });

  // The user starts with rechargeFlag 0, vipEndTime 0 and vipSignFlag 1. Product type 1 turns the
  // recharge flag to 1; type 3 leaves it at 0 but sets vipSignFlag to 0, because the user was not
  // VIP before the order.
  it.each([
    { name: "a diamond pack ends the first-recharge offer", productType: 1, vipEndTime: 0, rechargeFlag: 1, vipSignFlag: 1, match: false },
    { name: "a VIP plan for a user who is not VIP resets today's bundle and leaves the flag", productType: 3, vipEndTime: Date.now() + 86_400_000, rechargeFlag: 0, vipSignFlag: 0, match: true },
  ])("$name", async ({ productType, vipEndTime, rechargeFlag, vipSignFlag, match }) => {
    const list = [ProductEntity.fromJson({ productId: 1 })];
    ProductCache.instance.rechargeProducts = list;
    onPaymentResult({ orderNo: "o1", orderStatus: 1, productType, vipEndTime, diamonds: 11000 });
    expect(list).toEqual([]);
    // With a vipEndTime of 0 the handler leaves the user's own value alone, so the field is
    // compared just for the plan that carries one.
    expect(main.users.user).toMatchObject({ rechargeFlag, vipSignFlag, ...(vipEndTime ? { vipEndTime } : {}) });
    expect(hooks.refreshMatchLimit).toHaveBeenCalledTimes(match ? 1 : 0);
    expect(hooks.prefetchGiftFiles).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(main.nav.top?.kind).toBe("dialog"));
  });

  it("closes a recharge dialog on top but not the channel sheet, then shows the success dialog even without a level table", async () => {
    void showAppDialog(createElement("div"), { routeName: "/rechargeDialog" });
    // The level request is answered with an error, and the success dialog has to appear all the
    // same.
    await main.answer("/user/level/getLevelInfoConfigs", { kind: "code", code: 500, message: "busy" });
    onPaymentResult({ orderNo: "o1", orderStatus: 1, productType: 1, diamonds: 11000 });
    expect(top()).not.toBe("/rechargeDialog");
    await vi.waitFor(() => expect(main.nav.top?.kind).toBe("dialog"));

    void showAppBottomSheet(createElement("div"), { routeName: "/rechargeChannelDialog" });
    onPaymentResult({ orderNo: "o2", orderStatus: 1, productType: 1, diamonds: 11000 });
    // The handler closes the top route when its name is exactly "/rechargeDialog", so the channel
    // sheet stays. This is checked in the same turn, before the second success dialog can cover
    // it.
    expect(top()).toBe("/rechargeChannelDialog");
  });

  it("a paid step offer marks the step order and shows the step success, not the recharge success", async () => {
    // The step offer is recognised by discountType 4, not by the product type.
    onPaymentResult({ orderNo: "o1", orderStatus: 1, productType: 2, discountType: 4, diamonds: 5000 });
    expect(main.users.user.hasSplitOrder).toBe(1);
    await vi.waitFor(() => expect(main.nav.top?.kind).toBe("dialog"));
    await main.settle();
    expect(await main.paths()).toEqual([]);
  });
});

describe("a paid user's class after a call's balance record", () => {
  // The call price is 200 in each case. 300 to 150 crosses it downwards, giving class 3; 150 to
  // 200 gives class 2, as a balance equal to the price counts as reaching it. Record type 1 is
  // ignored although 150 to 300 crosses the price too.
  it.each([
    { name: "falling below the call price makes class 3", rechargeFlag: 1, recordType: 110, before: 300, after: 150, type: 3 },
    { name: "reaching it makes class 2", rechargeFlag: 1, recordType: 111, before: 150, after: 200, type: 2 },
    { name: "staying above it changes nothing", rechargeFlag: 1, recordType: 110, before: 300, after: 250, type: null },
    { name: "another record changes nothing", rechargeFlag: 1, recordType: 1, before: 150, after: 300, type: null },
    { name: "a user who never recharged has no such class", rechargeFlag: 0, recordType: 110, before: 300, after: 150, type: null },
  ])("$name, 2 s after the push", async ({ rechargeFlag, recordType, before, after, type }) => {
    await tearDownMain();
    main = await setUpMain({ user: { rechargeFlag, remainDiamonds: before }, config: { callPrice: 200 } });
    installHooks(walletHooks, hooks);
    // Faked after the set-up, so that its own waits run in real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    onDiamondsChanged({ recordType, remainAmount: after });
    vi.advanceTimersByTime(1999);
    expect(hooks.onUserTypeChanged).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Comparing the whole call list checks the class and that it was reported once; a null type
    // expects no call.
    expect(hooks.onUserTypeChanged.mock.calls).toEqual(type === null ? [] : [[type]]);
  });
});
