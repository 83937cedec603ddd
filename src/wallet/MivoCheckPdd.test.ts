import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { canInterruptUser } from "../call/canInterruptUser";
import { installHooks } from "../framework/registrationPoint";
import { appFlags } from "../services/flags";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { standInRequests, until } from "../test/standInKit";
import { MivoCheckPdd } from "./MivoCheckPdd";
import { walletHooks } from "./walletHooks";

const LOTTERY_PATH = "/p/product/getLotteryProduct/";
/**
 * The openings of the two boxes are counted in storage under these keys, so a count outlives a
 * run; the tests read it there and can set a starting value.
 */
const TOP_UP_KEY = "sp_topupbox_show_quantity";
const PAYMENT_KEY = "sp_paymentbox_show_quantity";

let main: MainFixture;

/** A never-recharged user below the call price, with `display1` as the popups' switches and periods. */
async function setUp({ display1 = "1,1,1", display2 = "0,0,0", user = {}, config = {} }: { display1?: string; display2?: string; user?: Record<string, unknown>; config?: Record<string, unknown> } = {}) {
  // A display text is split at its commas: fields 1 to 3 switch popups 1 to 3 on, and fields 4 to
  // 6 hold their periods, in closes, dismissals and seconds. An empty period means 5, 3 and 360 in
  // that order. A test's own `user` and `config` are spread last, so they win over the defaults
  // here.
  main = await setUpMain({
    user: { rechargeFlag: 0, remainDiamonds: 0, ...user },
    config: { pddDialogDisplay1: display1, pddDialogDisplay2: display2, callPrice: 1000, ...config },
    routes: [
      { name: "/rechargeCenter", page: () => createElement("div") },
      { name: "/call", page: () => createElement("div") },
    ],
  });
  // As the app wires it.
  installHooks(walletHooks, { canInterruptUser });
}

/** Which of `times` rounds (1-based) drew a popup, and which popup. */
function rounds(times: number, round: () => void): string[] {
  const drawn: string[] = [];
  // With the draw replaced, a round sends no request and opens no popup, so one round's draw
  // cannot block the next.
  const draw = vi.spyOn(MivoCheckPdd, "getDrawProduct").mockImplementation(() => {});
  for (let i = 1; i <= times; i++) {
    // Clearing the calls first ties each draw to its own round: "5:1" means that round 5 drew
    // popup 1.
    draw.mockClear();
    round();
    for (const [which] of draw.mock.calls) drawn.push(`${i}:${which}`);
  }
  // Gives the real method back, so a test can call `rounds` again or set up its own spy
  // afterwards.
  draw.mockRestore();
  return drawn;
}

/**
 * Searches the whole stack, so a popup covered by another route still counts. The kind is tested
 * as well because the name alone does not say that the route is a dialog.
 */
const lotteryOpen = () => main.nav.stack.filter((r) => r.name === "/rechargeDialog" && r.kind === "dialog");

afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The timer and the suppression flag sit on MivoCheckPdd itself and would carry over; a timer
  // left running could draw in the middle of the next test.
  MivoCheckPdd.userBalanceChangeStop();
  MivoCheckPdd.paymentBoxSuppressed = false;
  void main.nav.offAll("/other");
  await tearDownMain();
});

describe("the top-up box (closing a recharge entry)", () => {
  it.each([
    { period: "5", draws: ["5:1", "10:1"] },
    { period: "3", draws: ["3:1", "6:1", "9:1"] },
    // Empty, zero, negative or fractional periods take the default rather than dividing by them.
    { period: "", draws: ["5:1", "10:1"] },
    { period: "0", draws: ["5:1", "10:1"] },
    { period: "-2", draws: ["5:1", "10:1"] },
    { period: "2.5", draws: ["5:1", "10:1"] },
  ])("period '$period': popup 1 comes at the closes $draws", async ({ period, draws }) => {
    await setUp({ display1: `1,1,1,${period}` });
    // One round is an opening followed by a close. The opening raises the count and the close
    // draws when the count is a multiple of the period: with 3, ten rounds draw at 3, 6 and 9 and
    // leave 10 in storage.
    expect(rounds(10, () => (MivoCheckPdd.topUpBoxShow(), MivoCheckPdd.topUpBoxClose()))).toEqual(draws);
    expect(main.storage.getInt(TOP_UP_KEY)).toBe(10);
  });

  it("goes on from the count stored by an earlier run, and starts over after an opening with the gate closed", async () => {
    await setUp({ display1: "1,1,1,5" });
    await main.storage.setInt(TOP_UP_KEY, 3);
    // From the stored 3 the first round reaches 4 and the second 5, the period, so only the second
    // draws.
    expect(rounds(2, () => (MivoCheckPdd.topUpBoxShow(), MivoCheckPdd.topUpBoxClose()))).toEqual(["2:1"]);

    // Opened while the balance is at the call price: the count is 0; the gate open again at the close draws (0 is a multiple).
    main.users.user.remainDiamonds = 1000;
    MivoCheckPdd.topUpBoxShow();
    expect(main.storage.getInt(TOP_UP_KEY)).toBe(0);
    main.users.user.remainDiamonds = 10;
    expect(rounds(1, () => MivoCheckPdd.topUpBoxClose())).toEqual(["1:1"]);
  });
});

describe("the payment box (the payment channel sheet)", () => {
  it.each([
    { period: "3", draws: ["3:2", "6:2"] },
    { period: "", draws: ["3:2", "6:2"] },
    { period: "0", draws: ["3:2", "6:2"] },
    { period: "2", draws: ["2:2", "4:2", "6:2"] },
  ])("period '$period': popup 2 comes at the dismissals $draws", async ({ period, draws }) => {
    // The payment box's period is the fifth field; the 5 before it belongs to the top-up box and
    // just keeps the place.
    await setUp({ display1: `1,1,1,5,${period}` });
    expect(rounds(6, () => (MivoCheckPdd.paymentBoxShow(), MivoCheckPdd.paymentBoxClose()))).toEqual(draws);
  });

  it("a channel choice never draws and takes its opening back; dismissals in between still count", async () => {
    await setUp({ display1: "1,1,1,5,3" });
    const choose = async () => {
      MivoCheckPdd.paymentBoxShow();
      // The sheet closes itself first; the choice is handled before the close's follow-up runs.
      const chosen = MivoCheckPdd.paymentChannelChosen();
      MivoCheckPdd.paymentBoxClose();
      // Awaited only after the close: waiting earlier would finish the choice before the sheet
      // closes, and the overlap of the two would go untested.
      await chosen;
    };
    const draw = vi.spyOn(MivoCheckPdd, "getDrawProduct").mockImplementation(() => {});
    // With a period of 3, six counted openings would draw twice. No draw and a stored 0 show that
    // each choice took its own opening back.
    for (let i = 0; i < 6; i++) await choose();
    expect(draw).not.toHaveBeenCalled();
    expect(main.storage.getInt(PAYMENT_KEY)).toBe(0);
    draw.mockRestore();

    // Two dismissals bring the count to 2, the choice below raises it to 3 and takes it back to 2,
    // and the last dismissal reaches 3 and draws. That is round 1 of its own `rounds` call, hence
    // "1:2".
    expect(rounds(2, () => (MivoCheckPdd.paymentBoxShow(), MivoCheckPdd.paymentBoxClose()))).toEqual([]);
    await choose();
    expect(rounds(1, () => (MivoCheckPdd.paymentBoxShow(), MivoCheckPdd.paymentBoxClose()))).toEqual(["1:2"]);
  });
});

describe("the gates", () => {
  // `open` lists the expected gates by the index given to `pddDialogIsShow`: 0 top-up box, 1
  // payment box, 2 timer, each one less than its popup's number. `arrange` is for changes that
  // need the fixture and so runs after `setUp`.
  type GateCase = { name: string; setup?: Parameters<typeof setUp>[0]; arrange?: () => void | Promise<unknown>; open: [boolean, boolean, boolean] };
  // The rows tell conditions that close all three gates from those that close the timer's alone.
  // The balance must be strictly below the call price: against the default of 1000, a balance of
  // 999 opens the gates and 1000 closes them.
  const cases: GateCase[] = [
    { name: "switched on, below the call price", open: [true, true, true] },
    { name: "switched per popup", setup: { display1: "1,0,1" }, open: [true, false, true] },
    { name: "only the text '1' switches on", setup: { display1: " 1,true,01" }, open: [false, false, false] },
    { name: "a paid user reads the second switches", setup: { display1: "1,1,1", display2: "0,1,0", user: { rechargeFlag: 1 } }, open: [false, true, false] },
    { name: "no recharge flag reads the first switches", setup: { display2: "0,0,0", user: { rechargeFlag: null } }, open: [true, true, true] },
    { name: "a balance at the call price", setup: { user: { remainDiamonds: 1000 } }, open: [false, false, false] },
    { name: "no call price counts as 1000", setup: { user: { remainDiamonds: 999 }, config: { callPrice: null } }, open: [true, true, true] },
    { name: "no call price counts as 1000, at it", setup: { user: { remainDiamonds: 1000 }, config: { callPrice: null } }, open: [false, false, false] },
    { name: "restricted mode", arrange: () => void (appFlags.restrictedMode = true), open: [false, false, false] },
    { name: "a game room in the history", arrange: () => (main.nav.push("/gameRoom"), main.nav.push("/other")), open: [false, false, false] },
    { name: "a call in the history (timer only)", arrange: () => (main.nav.push("/call"), main.nav.push("/other")), open: [true, true, false] },
    { name: "on the recharge centre (timer only)", arrange: () => main.nav.push("/rechargeCenter"), open: [true, true, false] },
    {
      name: "a recharge overlay on top (timer only)",
      arrange: () => main.nav.pushPopup({ kind: "sheet", name: "/rechargeChannelDialog", builder: () => createElement("div"), barrierColor: "", dismissible: true }),
      open: [true, true, false],
    },
  ];
  it.each(cases)("$name: gates open $open", async ({ setup, arrange, open }) => {
    await setUp(setup);
    void arrange?.();
    expect([0, 1, 2].map((gate) => MivoCheckPdd.pddDialogIsShow(gate))).toEqual(open);
  });

  it("without a configuration every gate is closed: openings store 0 and no timer starts", async () => {
    await setUp();
    main.config.config = null;
    // Starts at 4 so that the 0 read at the end must have been written by the opening; a skipped
    // write would leave 4.
    await main.storage.setInt(TOP_UP_KEY, 4);
    MivoCheckPdd.topUpBoxShow();
    MivoCheckPdd.paymentBoxShow();
    MivoCheckPdd.userBalanceChangeStart();
    expect([main.storage.getInt(TOP_UP_KEY), main.storage.getInt(PAYMENT_KEY), MivoCheckPdd.balanceTimer]).toEqual([0, 0, null]);
  });
});

describe("the balance timer", () => {
  it.each([
    { period: "30", seconds: 30 },
    { period: "", seconds: 360 },
    { period: "0", seconds: 360 },
  ])("period '$period' ticks every $seconds s, drawing popup 3 only while its gate is open", async ({ period, seconds }) => {
    await setUp({ display1: `1,1,1,5,3,${period}` });
    // Faked before the timer starts, since an interval begun on the real clock would not follow
    // `advanceTimersByTime`. Only the interval functions are replaced, so `setTimeout` and
    // promises go on as usual.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const draw = vi.spyOn(MivoCheckPdd, "getDrawProduct").mockImplementation(() => {});
    MivoCheckPdd.userBalanceChangeStart();
    // Stops one millisecond short of the period, then adds it: the first draw comes after a full
    // period and not at the start.
    vi.advanceTimersByTime(seconds * 1000 - 1);
    expect(draw).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(draw.mock.calls).toEqual([["3"]]);
    // The balance rose to the call price: the timer keeps ticking, but draws nothing until it falls again.
    main.users.user.remainDiamonds = 1000;
    vi.advanceTimersByTime(seconds * 1000);
    expect(draw).toHaveBeenCalledTimes(1);
    main.users.user.remainDiamonds = 0;
    vi.advanceTimersByTime(seconds * 1000);
    expect(draw).toHaveBeenCalledTimes(2);
    MivoCheckPdd.userBalanceChangeStop();
    // Three more periods pass after the stop; the unchanged number of calls shows that the timer
    // is gone and not merely held back by its gate.
    vi.advanceTimersByTime(seconds * 3000);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: "do-not-disturb", hold: () => void (main.users.user.disturbFlag = 1), release: () => void (main.users.user.disturbFlag = 0) },
    { name: "the app in the background", hold: () => void (appFlags.appInBackground = true), release: () => void (appFlags.appInBackground = false) },
  ])("draws nothing while $name holds unbidden popups back, and again once it ends", async ({ hold, release }) => {
    await setUp({ display1: "1,1,1,5,3,30" });
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const draw = vi.spyOn(MivoCheckPdd, "getDrawProduct").mockImplementation(() => {});
    MivoCheckPdd.userBalanceChangeStart();
    hold();
    // Covers three periods of 30 seconds, so three ticks go by without a draw. After the release a
    // single tick draws once: the ticks held back are not made up for.
    vi.advanceTimersByTime(90_000);
    expect(draw).not.toHaveBeenCalled();
    release();
    vi.advanceTimersByTime(30_000);
    expect(draw.mock.calls).toEqual([["3"]]);
  });
});

describe("drawing a lottery product", () => {
  const product = { productId: 9, diamonds: 50000, discount: 50, currencyPrice: 99, currencyCode: "USD", ppp: [{ ppId: 1, ppType: 1 }] };

  it("asks for popup 'which', shows it under the recharge overlays' name, and asks nothing more while it is open", async () => {
    await setUp();
    await main.answer(LOTTERY_PATH, { data: product, times: 3 });
    MivoCheckPdd.getDrawProduct("3");
    // A second trigger while the first answer is on its way stacks nothing.
    MivoCheckPdd.getDrawProduct("1");
    await until(() => lotteryOpen().length === 1, "the lottery popup");
    expect(lotteryOpen()[0]!.popup!.dismissible).toBe(false);
    expect(MivoCheckPdd.dialog3IsShow).toBe(true);
    // This one is turned down by the open popup, where the second call above was turned down by
    // the request still under way.
    MivoCheckPdd.getDrawProduct("2");
    // Leaves time for an unwanted request to reach the server; if the log were read at once, its
    // absence would prove little.
    await main.settle();
    await main.settle();
    const asked = (await standInRequests(main.server.url)).filter((r) => r.path === LOTTERY_PATH).map((r) => r.query.whichOne);
    expect(asked).toEqual(["3"]);

    main.nav.pop();
    // The flag clears some time after the pop, and a draw asked for before that would be refused,
    // so the test waits for it.
    await until(() => !MivoCheckPdd.dialog3IsShow, "the popup's flag cleared");
    MivoCheckPdd.getDrawProduct("2");
    await until(() => lotteryOpen().length === 1, "the lottery popup");
    expect(MivoCheckPdd.dialog2IsShow).toBe(true);
  });

  it("shows nothing when a call began while the product was on its way, or when the request fails", async () => {
    await setUp();
    await main.answer(LOTTERY_PATH, { data: product });
    MivoCheckPdd.getDrawProduct("1");
    // Nothing is awaited since the draw was asked for, so the call is on the stack before the
    // product can arrive.
    void main.nav.push("/call");
    await main.settle();
    await main.answer(LOTTERY_PATH, { kind: "code", code: 500, message: "busy" });
    // The call is taken away first, which leaves the failing request as the only reason for the
    // second draw to show nothing.
    main.nav.pop();
    MivoCheckPdd.getDrawProduct("1");
    await main.settle();
    // The empty stack below means something only once the draw is over. The wait also shows that a
    // failed request clears `drawing`.
    await until(() => !MivoCheckPdd.drawing, "the draw done");
    expect(lotteryOpen()).toEqual([]);
  });
});
