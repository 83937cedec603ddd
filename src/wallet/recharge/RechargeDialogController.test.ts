/*
 * Tests when the recharge sheet may open and how its controller sorts the products it loads. The
 * first group calls showRechargeDialog over various top routes and looks at the navigator's stack
 * and the stored opening count; no view is mounted. The second group puts a controller straight
 * into the registry with a mocked close callback, so loading, sorting and closing can be followed
 * without a sheet. The fixture has to be set up, and the answer given, before the controller is
 * created, as it asks for the products by itself.
 */
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { t } from "../../framework/i18n";
import { registry } from "../../framework/registry";
import { overlayState } from "../../ui/overlay/overlay";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { until } from "../../test/standInKit";
import { MivoCheckPdd } from "../MivoCheckPdd";
import { clearProductCache } from "../ProductCache";
import { showRechargeDialog } from "../showRechargeDialog";
import { RechargeDialogController } from "./RechargeDialogController";

const PRODUCTS_PATH = "/p/product/getProducts/";
const TOP_UP_KEY = "sp_topupbox_show_quantity";

let main: MainFixture;

afterEach(async () => {
  // The product lists are the process's: each test asks afresh.
  clearProductCache();
  vi.restoreAllMocks();
  // The controllers made by load have no owning route to take them away, so they are removed here,
  // while the fixture still exists. The check is needed because some tests register none or delete
  // it themselves.
  if (registry.isRegistered(RechargeDialogController)) registry.delete(RechargeDialogController);
  void main.nav.offAll("/other");
  await tearDownMain();
});

const popup = (kind: "dialog" | "sheet", name?: string) => main.nav.pushPopup({ kind, name, builder: () => createElement("div"), barrierColor: "", dismissible: true });
/**
 * The kind is checked as well as the name, because one case puts a plain dialog named
 * "/rechargeDialog" on the stack, and that must not count as an opened sheet.
 */
const rechargeSheets = () => main.nav.stack.filter((r) => r.name === "/rechargeDialog" && r.kind === "sheet");

describe("showRechargeDialog", () => {
  // The route's name decides, not its kind: a top route named "/rechargeDialog" or
  // "/rechargeChannelDialog" blocks the sheet, while an unnamed dialog or a page does not.
  it.each([
    { top: "the VIP sheet, an offer or a lottery popup", open: () => popup("dialog", "/rechargeDialog"), opens: false },
    { top: "the payment channel sheet", open: () => popup("sheet", "/rechargeChannelDialog"), opens: false },
    { top: "another dialog", open: () => popup("dialog"), opens: true },
    { top: "a page", open: () => main.nav.push("/other"), opens: true },
  ])("over $top: opens $opens", async ({ open, opens }) => {
    // Every opening counts for the lottery popups, unless nothing opened.
    main = await setUpMain({ user: { rechargeFlag: 0, remainDiamonds: 0 }, config: { pddDialogDisplay1: "1,1,1" } });
    void open();
    // Measured after the case's own route is pushed, so an opened sheet adds exactly one.
    const below = main.nav.stack.length;
    let done = false;
    void showRechargeDialog("matchDiamondButton").then(() => (done = true));
    await Promise.resolve();
    expect(rechargeSheets().length).toBe(opens ? 1 : 0);
    expect(main.nav.stack.length).toBe(opens ? below + 1 : below);
    expect(main.storage.getInt(TOP_UP_KEY)).toBe(opens ? 1 : 0);
    // Not opened: its future completes at once; opened: when the sheet closes.
    await until(() => done === !opens, "the future");
    // For an opened sheet the future is still pending here; popping the sheet is what completes
    // it.
    if (opens) {
      expect(main.nav.top!.popup!.fullHeight).toBe(true);
      main.nav.pop();
      await until(() => done, "the future after the close");
    }
  });

  // There is no await between the two calls or before the check, so the first call must put its
  // sheet on the stack before it returns for the second to see it.
  it("a second call while the first sheet is on top opens nothing", async () => {
    main = await setUpMain();
    void showRechargeDialog("chatMsgNoMoney", { hostUserId: "3002" });
    void showRechargeDialog("chatMsgNoMoney", { hostUserId: "3002" });
    expect(rechargeSheets().length).toBe(1);
  });
});

describe("RechargeDialogController", () => {
  const pack = (id: number) => ({ productId: id, productType: 1, diamonds: id * 100 });
  // Discount type 1 is the first-recharge offer and 4 the step offer.
  const offer = (id: number, discountType: number) => ({ productId: id, productType: 2, discountType });

  // Sets the server's answer, then registers a controller and lets its request settle. The word
  // "fail" stands for an error with the message "busy"; other answers are sent as the product
  // data.
  async function load(answer: unknown, user: Record<string, unknown> = {}) {
    main = await setUpMain({ user });
    await main.answer(PRODUCTS_PATH, answer === "fail" ? { kind: "code", code: 500, message: "busy" } : { data: answer });
    const close = vi.fn();
    const controller = registry.put(RechargeDialogController, new RechargeDialogController(close), { owner: null });
    await main.settle();
    return { controller, close };
  }

  // In the first case the step offer 20 arrives before the first-recharge offer 21 but is listed
  // after it. Packs keep the answer's order, 3 then 1. Product 30, of type 3, and offer 22, of
  // discount type 2, land in neither list.
  it.each([
    {
      name: "packs in order, offers as first-recharge then step",
      answer: [offer(20, 4), pack(3), offer(21, 1), pack(1), { productId: 30, productType: 3 }, offer(22, 2)],
      user: {},
      products: [3, 1],
      offers: [21, 20],
    },
    { name: "the later of two first-recharge offers", answer: [offer(21, 1), pack(1), offer(23, 1)], user: {}, products: [1], offers: [23] },
    { name: "no step offer while a step order runs", answer: [offer(20, 4), offer(21, 1), pack(1)], user: { hasSplitOrder: 1 }, products: [1], offers: [21] },
    { name: "offers without a pack keep the list waiting", answer: [offer(21, 1)], user: {}, products: [], offers: [21] },
  ])("$name", async ({ answer, user, products, offers }) => {
    const { controller, close } = await load(answer, user);
    // Each case ends with at least one offer, while the packs may stay empty, so the offers are
    // the sign that the answer is in.
    await until(() => controller.offers.length > 0, "the products");
    expect(controller.products.map((p) => p.productId)).toEqual(products);
    expect(controller.offers.map((p) => p.productId)).toEqual(offers);
    // Holds for the case without packs too: an answer with just an offer is not an empty one.
    expect(close).not.toHaveBeenCalled();
  });

  // Both ways close the dialog but differ in the toast: the empty answer brings the no-data text,
  // the failure the server's own message.
  it.each([
    { name: "an empty answer closes the dialog with a toast", answer: [], toast: t("mivoNoData") },
    { name: "a failed request closes the dialog after the error's toast", answer: "fail", toast: "busy" },
  ])("$name", async ({ answer, toast }) => {
    const { controller, close } = await load(answer);
    await until(() => close.mock.calls.length === 1, "the close");
    expect(controller.products.length).toBe(0);
    expect(overlayState.toastText).toBe(toast);
  });

  it("its closing checks the top-up box", async () => {
    const { close } = await load([pack(1)]);
    const check = vi.spyOn(MivoCheckPdd, "topUpBoxClose");
    // Deleting the controller runs its closing step, which checks the top-up box. It must not call
    // the close callback as well, since that callback is for closing the route from inside the
    // controller.
    registry.delete(RechargeDialogController);
    expect(check).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
  });
});
