/*
 * Runs the recharge centre controller against an in-process server with its own clock, and checks
 * the loaded lists, the step order's statuses and the user flags. Each test first builds `main`,
 * by `setUpMain` or `withStepOrder`, then opens the controller, acts on it and lets pending work
 * settle before it reads any result. Expectations compare three places that must agree: the
 * controller, the client's user and the server's state. Days pass by moving the server clock, so
 * no test waits in real time.
 */
import { afterEach, describe, expect, it } from "vitest";
import { openSplitOrder } from "../../devserver/domains/wallet/splitOrders";
import { findProduct } from "../../devserver/domains/wallet/orders";
import { setUpMain, tearDownMain, MAIN_USER_ID, type MainFixture } from "../test/mainPage.fixture";
import { MivoStatusEnum } from "../models";
import { overlayState } from "../ui/overlay/overlay";
import { clearProductCache } from "./ProductCache";
import { RechargeCenterController } from "./RechargeCenterController";

const DAY = 86_400_000;
let main: MainFixture;

// The product cache and the overlay are process-wide and outlive a fixture, so a list or toast
// left by one test would otherwise show up in the next.
afterEach(async () => {
  await tearDownMain();
  clearProductCache();
  overlayState.dismiss();
});

/** u1 with a step order bought now on the stand-in's clock, as its payment leaves it. */
async function withStepOrder(): Promise<void> {
  main = await setUpMain({ user: { rechargeFlag: 1, hasSplitOrder: 1, hasPendingSplit: 0 } });
  const { state, clock } = main.server;
  // The order starts at the server clock's current time, so a later `clock.advance(DAY)` is what
  // brings its next step due.
  openSplitOrder(state, clock.now(), MAIN_USER_ID, "VO1", findProduct(state, 104)!);
}

async function opened(): Promise<RechargeCenterController> {
  const controller = new RechargeCenterController();
  controller.onReady();
  // `onReady` is not awaited, so the lists and the status can be relied on only after this
  // settles.
  await main.settle();
  return controller;
}

const ids = (list: readonly { productId?: number | null }[]) => list.map((p) => p.productId);
/**
 * One status per step in order: 1 is taken, 0 is open to claim, -1 is still locked. Without a
 * loaded order the result is undefined.
 */
const statuses = (c: RechargeCenterController) => c.splitOrder?.records?.map((r) => r.splitStatus);
const dialogs = () => main.nav.stack.filter((r) => r.kind === "dialog").length;

describe("the recharge centre", () => {
  it("without a step order: the packs, the first-recharge then the step offer, and no split-order request", async () => {
    main = await setUpMain({ user: { rechargeFlag: 0, hasSplitOrder: 0 } });
    const controller = await opened();
    expect([ids(controller.products), ids(controller.offers), controller.status, controller.splitOrder]).toEqual([[101, 102], [103, 104], MivoStatusEnum.data, null]);
    expect(await main.paths()).not.toContain("/p/order/getSplitOrder");
    controller.onClose();
  });

  it("keeps the step offer away while a step order runs, and shows the order with its next step locked", async () => {
    await withStepOrder();
    main.server.state.user.users.u1!.hasSplitOrder = 0; // the list itself would still offer it
    const controller = await opened();
    // `rechargeFlag` 1 rules out offer 103, and the running order holds back 104 although the
    // server's flag was reset, so nothing remains.
    expect(ids(controller.offers)).toEqual([]);
    expect(statuses(controller)).toEqual([1, -1, -1]);
    expect(main.users.user.hasPendingSplit).toBe(0);
    controller.onClose();
  });

  it("a step opened on a later day is claimed once; a second claim that day is refused without a word; the last claim ends the order", async () => {
    await withStepOrder();
    main.server.clock.advance(DAY);
    const controller = await opened();
    expect(statuses(controller)).toEqual([1, 0, -1]);
    expect(main.users.user.hasPendingSplit).toBe(1);
    const before = Number(main.server.state.user.users.u1!.remainDiamonds);

    await controller.takeSplitReward();
    await main.settle();
    expect(statuses(controller)).toEqual([1, 1, -1]);
    expect([main.users.user.hasPendingSplit, main.users.user.hasSplitOrder]).toEqual([0, 1]);
    expect(Number(main.server.state.user.users.u1!.remainDiamonds)).toBe(before + 50000);
    // Nothing closes this dialog, so the count stays 1 after the refused claim below; a 2 there
    // would mean a second success was announced.
    expect(dialogs()).toBe(1);

    // Already taken today: the server refuses, nothing changes and nothing is said.
    await controller.loadSplitOrder();
    await controller.takeSplitReward();
    await main.settle();
    expect([statuses(controller), overlayState.toastText ?? null, dialogs()]).toEqual([[1, 1, -1], null, 1]);

    main.server.clock.advance(DAY);
    await controller.loadSplitOrder();
    await controller.takeSplitReward();
    await main.settle();
    expect(statuses(controller)).toEqual([1, 1, 1]);
    expect([main.users.user.hasPendingSplit, main.users.user.hasSplitOrder]).toEqual([0, 0]);
    controller.onClose();
  });

  it("one claim of several open steps shows a success dialog for each", async () => {
    await withStepOrder();
    const order = main.server.state.wallet.splitOrders.u1!;
    // Both remaining steps begin one second in the past, so they are open together without moving
    // the clock. The first was taken at purchase, which leaves two claims and two dialogs.
    order.steps[1]!.beginTime = main.server.clock.now() - 1000;
    order.steps[2]!.beginTime = main.server.clock.now() - 1000;
    const controller = await opened();
    await controller.takeSplitReward();
    await main.settle();
    expect(statuses(controller)).toEqual([1, 1, 1]);
    expect(main.users.user.hasSplitOrder).toBe(0);
    expect(dialogs()).toBe(2);
    controller.onClose();
  });

  it("a failed first load offers a retry, which loads the page", async () => {
    main = await setUpMain({ user: { rechargeFlag: 0, hasSplitOrder: 0 } });
    // The failure must be in place before `opened()`, because opening sends the first product
    // request.
    await main.answer("/p/product/getProducts/", { kind: "code", code: 500, message: "down" });
    const controller = await opened();
    expect(controller.status).toBe(MivoStatusEnum.error);
    controller.retry();
    await main.settle();
    expect(controller.status).toBe(MivoStatusEnum.data);
    controller.onClose();
  });
});
