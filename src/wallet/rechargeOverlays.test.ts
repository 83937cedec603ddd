/*
 * Runs the recharge sheet's guard and the payment box counter against the main page fixture, with
 * its real route stack and storage. The first group compares the stack's length before and after a
 * call; the second drives `MivoCheckPdd` through openings and closings and reads the persisted
 * count. Each test builds its own fixture, which the shared teardown removes.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { showAppBottomSheet, showAppDialog } from "../ui/dialogs";
import { MivoCheckPdd } from "./MivoCheckPdd";
import { showRechargeDialog } from "./showRechargeDialog";

let main: MainFixture;

afterEach(async () => {
  vi.restoreAllMocks();
  // A static field outlives a test, so it is put back by hand.
  MivoCheckPdd.paymentBoxSuppressed = false;
  await tearDownMain();
});

describe("the recharge overlays' top-route guard", () => {
  beforeEach(async () => {
    main = await setUpMain();
  });

  // Overlays opened without a route name are listed by their kind.
  const names = () => main.nav.stack.map((r) => r.name ?? r.kind);

  it.each([
    ["a recharge dialog", () => showAppDialog(createElement("div"), { routeName: "/rechargeDialog" }), false],
    ["the payment channel sheet", () => showAppBottomSheet(createElement("div"), { routeName: "/rechargeChannelDialog" }), false],
    ["another dialog", () => showAppDialog(createElement("div")), true],
  ])("with %s on top the recharge dialog opens: %s", (_name, open, opens) => {
    void open();
    const before = names().length;
    // Not awaited, because the promise settles only when the sheet closes. The guard and the push
    // run before that wait, so the stack can be read on the next line.
    void showRechargeDialog("matchDiamondButton");
    expect(names().length).toBe(opens ? before + 1 : before);
  });
});

describe("the payment box's persisted count", () => {
  const count = () => main.storage.getInt("sp_paymentbox_show_quantity");

  // Storage and config are rebuilt for each value of `every`, so the count starts fresh.
  async function enabled(every: string): Promise<void> {
    // Parts: top-up box, payment box, lottery, -, every N-th closing of the payment box, balance timer.
    main = await setUpMain({ user: { rechargeFlag: 0, remainDiamonds: 0 }, config: { pddDialogDisplay1: `1,1,1,0,${every},360`, callPrice: 1000 } });
  }

  it("counts each opening, takes back one that ended in a choice, and brings the popup on every third closing without one", async () => {
    await enabled("3");
    // Stubbed, so the test sees the request for a popup without running it.
    const draw = vi.spyOn(MivoCheckPdd, "getDrawProduct").mockImplementation(() => {});
    for (let i = 0; i < 3; i++) {
      MivoCheckPdd.paymentBoxShow();
      MivoCheckPdd.paymentBoxClose();
    }
    // Three openings without a choice leave 3 stored, and only the third closing draws.
    expect(count()).toBe(3);
    expect(draw.mock.calls).toEqual([["2"]]);

    // The fourth opening is taken back by the choice, so the count is 3 again. Its closing must
    // not draw a second time, although 3 is still a multiple of 3.
    MivoCheckPdd.paymentBoxShow();
    await MivoCheckPdd.paymentChannelChosen();
    MivoCheckPdd.paymentBoxClose();
    expect(count()).toBe(3);
    expect(draw).toHaveBeenCalledOnce();
  });

  it.each(["0", "-2", "x", ""])("a non-positive or missing part %j falls back to every third closing", async (every) => {
    await enabled(every);
    const draw = vi.spyOn(MivoCheckPdd, "getDrawProduct").mockImplementation(() => {});
    for (let i = 0; i < 6; i++) {
      MivoCheckPdd.paymentBoxShow();
      MivoCheckPdd.paymentBoxClose();
    }
    // Six rounds with the fallback of three draw at the third and the sixth closing.
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it("starts the count over while the payment box popup is off", async () => {
    main = await setUpMain({ user: { rechargeFlag: 0, remainDiamonds: 0 }, config: { pddDialogDisplay1: "1,0,1,0,3,360" } });
    // Seeded with 5, so that a 0 afterwards proves a reset and not just an untouched count.
    await main.storage.setInt("sp_paymentbox_show_quantity", 5);
    MivoCheckPdd.paymentBoxShow();
    expect(count()).toBe(0);
  });
});
