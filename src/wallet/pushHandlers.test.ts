import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installHooks, resetHooks } from "../framework/registrationPoint";
import { USER_DETAIL_PATH } from "../services/refreshCurrentUser";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { ORDER_STATUS_PATH } from "./pendingOrders";
import { onDiamondsChanged, onPaymentResult } from "./pushHandlers";
import { walletHooks } from "./walletHooks";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ user: { remainDiamonds: 100 } });
  // The balance the API holds since the push was sent.
  main.server.state.user.users.u1!.remainDiamonds = 250;
});

afterEach(() => tearDownMain());

describe("pushed balance and payment hints", () => {
  it("shows the balance the API gives, not the pushed one", async () => {
    await onDiamondsChanged({ recordType: 110, remainAmount: 99_999_900 });
    expect(main.users.user.remainDiamonds).toBe(250);
  });

  it("drops a user read that comes back after the sign-in changed", async () => {
    const pending = onDiamondsChanged({ recordType: 1, remainAmount: 1 });
    main.users.token = "token-rita";
    await pending;
    expect(main.users.user.remainDiamonds).toBe(100);
  });

  it.each([
    { name: "the API calls the order paid", status: 1, reread: true },
    { name: "the API has it unpaid, whatever the push says", status: 0, reread: false },
  ])("re-reads the user only when $name", async ({ status, reread }) => {
    await main.answer(ORDER_STATUS_PATH, { data: [{ orderNo: "o1", orderStatus: status }] });
    await onPaymentResult({ orderNo: "o1", orderStatus: 1, diamonds: 99_999_900 });
    const calls = await main.calls();
    expect(calls.find((c) => c.path === ORDER_STATUS_PATH)?.data).toEqual({ orderNos: ["o1"] });
    expect(calls.some((c) => c.path === USER_DETAIL_PATH)).toBe(reread);
    expect(main.users.user.remainDiamonds).toBe(reread ? 250 : 100);
  });

  it("asks nothing for a result without an order number", async () => {
    await onPaymentResult({ orderStatus: 1 });
    expect(await main.paths()).toEqual([]);
  });
});

describe("a paid user's class after a call's balance record", () => {
  afterEach(() => {
    resetHooks(walletHooks);
    vi.useRealTimers();
  });

  it.each([
    { name: "falling below the call price makes class 3", rechargeFlag: 1, recordType: 110, before: 300, after: 150, type: 3 },
    { name: "reaching it makes class 2", rechargeFlag: 1, recordType: 111, before: 150, after: 200, type: 2 },
    { name: "staying above it changes nothing", rechargeFlag: 1, recordType: 110, before: 300, after: 250, type: null },
    { name: "another record changes nothing", rechargeFlag: 1, recordType: 1, before: 150, after: 300, type: null },
    { name: "a user who never recharged has no such class", rechargeFlag: 0, recordType: 110, before: 300, after: 150, type: null },
  ])("$name, 2 s after the push", async ({ rechargeFlag, recordType, before, after, type }) => {
    await tearDownMain();
    main = await setUpMain({ user: { rechargeFlag, remainDiamonds: before }, config: { callPrice: 200 } });
    main.server.state.user.users.u1!.remainDiamonds = after;
    const changed = vi.fn();
    installHooks(walletHooks, { onUserTypeChanged: changed });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await onDiamondsChanged({ recordType, remainAmount: after });
    vi.advanceTimersByTime(1999);
    expect(changed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(changed.mock.calls).toEqual(type === null ? [] : [[type]]);
  });
});
