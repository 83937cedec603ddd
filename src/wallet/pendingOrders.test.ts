import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MivoOrderEntity } from "../store/entities/MivoOrderEntity";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { checkPendingOrders, ORDER_STATUS_PATH } from "./pendingOrders";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(() => tearDownMain());

async function order(orderNo: string, fields: Partial<MivoOrderEntity> = {}) {
  await main.storage.orderStore.saveOrderRecord(new MivoOrderEntity({ id: 0, dateInsert: 0, userId: "u1", orderNo, price: "199", ...fields }));
}

const stored = async () =>
  Object.fromEntries((await main.storage.orderStore.findMyOrders()).map((o) => [o.orderNo, [o.orderStatus ?? null, o.isUploadServer ?? null]]));

describe("checkPendingOrders", () => {
  it("asks the state of unsettled orders in one request and stores the answers", async () => {
    await order("N1");
    await order("N2", { orderStatus: 0 });
    await order("N3", { orderStatus: 1 });
    await order("N4", { orderStatus: 3, isUploadServer: true });
    await main.answer(ORDER_STATUS_PATH, { data: [{ orderNo: "N1", orderStatus: 1 }, { orderNo: "N2" }, { orderNo: "N9", orderStatus: 1 }] });
    await checkPendingOrders();

    expect((await main.calls()).map((c) => [c.path, c.data])).toEqual([[ORDER_STATUS_PATH, { orderNos: ["N1", "N2"] }]]);
    expect(await stored()).toEqual({ N1: [1, true], N2: [null, null], N3: [1, true], N4: [3, true] });
  });

  it("sends nothing when every order is settled, and keeps the orders when the request fails", async () => {
    await checkPendingOrders();
    await order("N5", { orderStatus: 2 });
    await checkPendingOrders();
    expect(await main.calls()).toEqual([]);
    await order("N6");
    await main.answer(ORDER_STATUS_PATH, { kind: "code", code: 500, message: "busy" });
    await checkPendingOrders();
    expect((await stored()).N6).toEqual([null, null]);
  });
});
