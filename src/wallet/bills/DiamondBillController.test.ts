/*
 * Checks the month tabs, the request condition and the paging of the bills controller. The first
 * cases call the pure date and chip functions directly; the later ones seed a test server, load
 * through a real controller and then compare both its state and the page numbers it sent. Those
 * cases must set up the main fixture before anything touches the controller, since the helpers
 * wait on it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { MivoStatusEnum } from "../../models";
import { setUpMain, tearDownMain, type MainFixture } from "../../test/mainPage.fixture";
import { overlayState } from "../../ui/overlay/overlay";
import { BALANCE_RECORDS_PATH, billCondition, DiamondBillController } from "./DiamondBillController";
import { billMonths } from "./OrderTabController";

let main: MainFixture;
// The overlay state is shared by the whole module and the failing page puts a toast in it, so it
// is dismissed after each case.
afterEach(async () => {
  await tearDownMain();
  overlayState.dismiss();
});

const MARCH = new Date(2026, 2, 1);
/**
 * Action 1 is income and 2 is consumption; a game record is marked by its own flag.
 */
const record = (at: Date, action: 1 | 2, value: number, game = false) => ({ userId: "u1", recordType: 1, action, createTimes: at.getTime(), value, recordTypeStr: "r", vipDays: 0, game });

/**
 * The month is set before loading because loadPage builds the request's time range from it.
 */
async function monthPage(month: Date): Promise<DiamondBillController> {
  const controller = new DiamondBillController();
  controller.month = month;
  await controller.loadPage();
  await main.settle();
  return controller;
}

const bodies = async () => (await main.calls()).filter((c) => c.path === BALANCE_RECORDS_PATH).map((c) => c.data as { pageNum: number; condition: object });

describe("bills", () => {
  // Counting back from 15 January crosses into 2025. The 31 July row guards the short month: 31
  // June would roll over to 1 July, so the dates must be built on day 1.
  it.each([
    [new Date(2026, 0, 15), [1, 12, 11], [2026, 2025, 2025]],
    [new Date(2026, 1, 28), [2, 1, 12], [2026, 2026, 2025]],
    [new Date(2026, 6, 31), [7, 6, 5], [2026, 2026, 2026]],
  ])("on %s the tabs are the months %j", (today, months, years) => {
    const found = billMonths(today);
    expect(found.months).toEqual(months);
    expect(found.monthDates.map((d) => [d.getFullYear(), d.getDate(), d.getHours()])).toEqual(years.map((y) => [y, 1, 0]));
  });

  // Chip and action numbers are crossed: chip 1 sends action 2 and chip 2 sends action 1. Chips 0
  // and 3 send no action and differ only in isGame.
  it.each([
    [0, null, false],
    [1, 2, false],
    [2, 1, false],
    [3, null, true],
  ])("chip %i sends action %s and isGame %s", (type, action, isGame) => {
    expect(billCondition(MARCH, type)).toMatchObject({ action, isGame });
  });

  it("a month runs from its first day at midnight to its last at 23:59:59, 29 February in a leap year", () => {
    // Day 0 of March is the last day of February, which is how the end date finds the 29th in
    // 2028.
    expect(billCondition(new Date(2028, 1, 1), 0)).toMatchObject({ startTimes: new Date(2028, 1, 1).getTime(), endTimes: new Date(2028, 1, 29, 23, 59, 59).getTime() });
  });

  it("lists the month's records of the chosen kind, and pages on while the server has more", async () => {
    main = await setUpMain();
    // March holds 12 consumptions, one income and one game record; the February one lies outside
    // the range. The first chip leaves the game record out, so 13 remain: ten on page 1 and three
    // on page 2.
    main.server.state.wallet.balanceRecords.u1 = [
      ...Array.from({ length: 12 }, (_, i) => record(new Date(2026, 2, 2, 10, i), 2, 100 + i)),
      record(new Date(2026, 2, 5), 1, 1250),
      record(new Date(2026, 2, 6), 2, 999, true),
      record(new Date(2026, 1, 27), 1, 7),
    ];
    const controller = await monthPage(MARCH);
    expect([controller.bills.length, controller.hasNextPage, controller.loadState]).toEqual([10, true, MivoStatusEnum.data]);
    await controller.loadMore();
    expect([controller.bills.length, controller.hasNextPage]).toEqual([13, false]);

    // selectType does not return its refresh, so the test has to settle before reading the bills.
    controller.selectType(2);
    await main.settle();
    expect(controller.bills.map((b) => b.value)).toEqual([1250]);
    controller.selectType(3);
    await main.settle();
    expect(controller.bills.map((b) => b.value)).toEqual([999]);
    // The first load and loadMore ask for pages 1 and 2; each chip change then starts over at page
    // 1.
    expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 2, 1, 1]);
  });

  it("a month without records is empty; a failed page keeps the page number, so the next try asks for it again", async () => {
    main = await setUpMain();
    const empty = await monthPage(new Date(2020, 0, 1));
    expect([empty.loadState, empty.hasNextPage]).toEqual([MivoStatusEnum.empty, false]);

    await main.answer(BALANCE_RECORDS_PATH, { kind: "code", code: 500, message: "down" });
    const failing = await monthPage(MARCH);
    // The page number moves only with an answer, so it is still 0 and the retry asks for 0 + 1.
    expect([failing.loadState, failing.pageNumber, overlayState.toastText]).toEqual([MivoStatusEnum.error, 0, "down"]);
    failing.retry();
    await main.settle();
    expect((await bodies()).map((b) => b.pageNum)).toEqual([1, 1, 1]);
    expect(failing.loadState).toBe(MivoStatusEnum.empty);
  });
});
