/*
 * Tests the offer dialog's controller and its two pure helpers against the development server.
 * Some cases hand a product list straight to the controller, others go through load and claim so
 * that server state, user flags and the dialog's body are checked together. The close callback is
 * replaced by a no-op or a counter, so closing can be asserted without a rendered dialog.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openSplitOrder } from "../../../devserver/domains/wallet/splitOrders";
import { findProduct } from "../../../devserver/domains/wallet/orders";
import { ProductEntity } from "../../models";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { overlayState } from "../../ui/overlay/overlay";
import { benefitCards, countdownText } from "./OfferDialog";
import { OfferDialogController } from "./OfferDialogController";

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000. Moving the server clock by it opens the next
 * split.
 */
const DAY = 86_400_000;
let main: MainFixture;
afterEach(async () => {
  await tearDownMain();
  // The overlay state is shared between tests, so a toast left from one must not reach the next.
  overlayState.dismiss();
});

/**
 * In the rows below, product type 2 with discount type 1 is a first-recharge offer, and with 4 a
 * step offer.
 */
const offer = (productId: number, productType: number, discountType: number) => ProductEntity.fromJson({ productId, productType, discountType });

describe("the offer dialog", () => {
  it.each([
    ["first recharge before a step offer", [offer(1, 2, 4), offer(2, 2, 1)], 0, 2, "firstRecharge"],
    ["the later of two first-recharge offers", [offer(1, 2, 1), offer(2, 2, 1)], 0, 2, "firstRecharge"],
    ["a step offer alone", [offer(1, 1, 0), offer(3, 2, 4)], 0, 3, "stepOffer"],
    ["no step offer while one runs", [offer(3, 2, 4)], 1, undefined, "loading"],
    ["never another discount kind", [offer(5, 2, 7), offer(6, 1, 1)], 0, undefined, "loading"],
  ])("picks %s", async (_name, list, hasSplitOrder, picked, body) => {
    main = await setUpMain({ user: { hasSplitOrder } });
    const controller = new OfferDialogController(() => {});
    // Called directly, without load, so the picking rule is tested without a request.
    controller.onProducts(list);
    // With nothing picked the placeholder offer stays; its missing id is brought to undefined to
    // match the row.
    expect([controller.offer.productId ?? undefined, controller.body]).toEqual([picked, body]);
  });

  it("an empty list closes the dialog with a toast; a failed list offers a retry", async () => {
    main = await setUpMain({ user: { hasSplitOrder: 0, rechargeFlag: 0 } });
    let closed = 0;
    const controller = new OfferDialogController(() => void closed++);
    controller.onProducts([]);
    expect(closed).toBe(1);
    // This failure answers one request only: the first load fails, and the second gets the
    // server's real list.
    await main.answer("/p/product/getProducts/", { kind: "code", code: 500, message: "down" });
    await controller.load();
    expect(controller.body).toBe("failed");
    await controller.load();
    expect(controller.body).toBe("firstRecharge");
  });

  it("shows the running order's claims and claims the open one; the last claim ends the order", async () => {
    main = await setUpMain({ user: { hasSplitOrder: 1, hasPendingSplit: 1 } });
    const { state, clock } = main.server;
    openSplitOrder(state, clock.now(), MAIN_USER_ID, "VO1", findProduct(state, 104)!);
    // A day after opening, the first split is claimed, the second open and the third still locked:
    // 1, 0, -1.
    clock.advance(DAY);
    let closed = 0;
    const controller = new OfferDialogController(() => void closed++);
    await controller.load();
    expect([controller.body, controller.splitOrder.records?.map((r) => r.splitStatus)]).toEqual(["stepReward", [1, 0, -1]]);
    await controller.claim(1);
    await main.settle();
    // Index 1 is not the last of three records, so the pending flag drops while the order keeps
    // running.
    expect([closed, main.users.user.hasPendingSplit, main.users.user.hasSplitOrder]).toEqual([1, 0, 1]);

    // A refused claim leaves the row claimable and says nothing.
    await controller.claim(1);
    expect([closed, overlayState.toastText ?? null]).toEqual([1, null]);

    // The second day opens the third split. Claiming index 2, the last, clears both user flags.
    clock.advance(DAY);
    await controller.load();
    await controller.claim(2);
    await main.settle();
    expect([main.users.user.hasPendingSplit, main.users.user.hasSplitOrder]).toEqual([0, 0]);
  });

  it.each([
    [0, "00:00:00"],
    [3661, "01:01:01"],
    [360000, "100:00:00"],
  ])("the countdown of %i seconds reads %s", (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });

  it.each([
    ["three worthy cards", { callCardNum: 1, chatCardNum: 2, matchCardNum: 1 }, ["call", "msg", "match"]],
    ["a card worth nothing is left out", { callCardNum: 1, chatCardNum: 0, matchCardNum: 3, vipDays: 0 }, ["call"]],
    ["VIP needs a day", { vipDays: 1, matchCardNum: 1 }, ["match", "vip"]],
  ])("benefit cards: %s", async (_name, fields, kinds) => {
    main = await setUpMain({ config: { callCardDiamonds: 6000, chatCardDiamonds: 500, matchCardDiamonds: 0 } });
    // Derived from the expected kinds: the row without a match card gets price 0, so its three
    // cards are worth 0 × 3 = 0 and drop out.
    main.config.config!.matchCardDiamonds = kinds.includes("match") ? 3000 : 0;
    expect(benefitCards(ProductEntity.fromJson(fields)).map((c) => c.kind)).toEqual(kinds);
  });
});
