import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OrderStatusEntity, UserEntity, UserLoginDataEntity } from "../models";
import { USER_DETAIL_PATH } from "../services/refreshCurrentUser";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { ORDER_STATUS_PATH } from "./pendingOrders";
import { onDiamondsChanged, onPaymentResult } from "./pushHandlers";

vi.mock("../ui/overlay/overlay", () => ({ showToast: vi.fn() }));

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain({ user: { remainDiamonds: 100 } });
  main.users.setLoginData(UserLoginDataEntity.fromJson({ userId: "u1", authorization: "api-token-u1" }), { save: false });
  main.answer(USER_DETAIL_PATH, { value: UserEntity.fromJson({ userId: "u1", remainDiamonds: 250 }) });
});

afterEach(() => tearDownMain());

describe("pushed balance and payment hints", () => {
  it("shows the balance the API gives, not the pushed one", async () => {
    await onDiamondsChanged({ recordType: 110, remainAmount: 99_999_900 });
    expect(main.users.user.remainDiamonds).toBe(250);
  });

  it("drops a user read that comes back after the sign-in changed", async () => {
    const pending = onDiamondsChanged({ recordType: 1, remainAmount: 1 });
    main.users.token = "api-token-someone-else";
    await pending;
    expect(main.users.user.remainDiamonds).toBe(100);
  });

  it.each([
    { name: "the API calls the order paid", status: 1, reread: true },
    { name: "the API has it unpaid, whatever the push says", status: 0, reread: false },
  ])("re-reads the user only when $name", async ({ status, reread }) => {
    main.answer(ORDER_STATUS_PATH, { value: [OrderStatusEntity.fromJson({ orderNo: "o1", orderStatus: status })] });
    await onPaymentResult({ orderNo: "o1", orderStatus: 1, diamonds: 99_999_900 });
    expect(main.calls.find((c) => c.path === ORDER_STATUS_PATH)?.data).toEqual({ orderNos: ["o1"] });
    expect(main.paths().includes(USER_DETAIL_PATH)).toBe(reread);
    expect(main.users.user.remainDiamonds).toBe(reread ? 250 : 100);
  });

  it("asks nothing for a result without an order number", async () => {
    await onPaymentResult({ orderStatus: 1 });
    expect(main.paths()).toEqual([]);
  });
});
