/*
 * Saves orders in the local store, scripts the server's status answer, runs the poll and compares
 * the requests sent with the records left behind. The second group swaps in an attribution client
 * that keeps its events in memory, so the revenue rules can be checked by a direct trackPay call
 * and then through the poll. The fixture is set up anew before each test, and the scripted answer
 * has to be in place before the poll that uses it.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MivoOrderEntity } from "../store/entities/MivoOrderEntity";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { AppConfigEntity } from "../models";
import { InMemoryAttribution, setAttributionClient } from "../platform/attribution";
import { checkPendingOrders, ORDER_STATUS_PATH, PurchaseTracker, REVENUE_EVENT_TOKEN } from "./pendingOrders";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

afterEach(() => tearDownMain());

/**
 * With no extra fields the record has neither orderStatus nor isUploadServer, which the poll
 * treats as unsettled and uncounted.
 */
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
    // N2 is answered without a status, and N9 was never asked about, so the lookup among the
    // remembered orders skips it.
    await main.answer(ORDER_STATUS_PATH, { data: [{ orderNo: "N1", orderStatus: 1 }, { orderNo: "N2" }, { orderNo: "N9", orderStatus: 1 }] });
    await checkPendingOrders();

    expect((await main.calls()).map((c) => [c.path, c.data])).toEqual([[ORDER_STATUS_PATH, { orderNos: ["N1", "N2"] }]]);
    // N2's earlier 0 is overwritten with undefined, so the next poll would ask again. N3 was
    // already paid and only gets counted, without a request.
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

describe("the revenue event of a paid order", () => {
  let events: InMemoryAttribution;
  beforeEach(() => {
    events = new InMemoryAttribution();
    setAttributionClient(events);
  });
  afterEach(() => setAttributionClient(null));

  const paid = (price: string, currency?: string) => new MivoOrderEntity({ id: 0, dateInsert: 0, userId: "u1", orderNo: "N7", price, currency, orderStatus: 1 });

  // Prices are text in hundredths: 1999 gives 19.99, times 0.7 is 13.993. The ceiling applies to
  // dollars only, so 15000 IDR passes while 100001, or 1000.01 dollars, does not.
  it.each([
    { name: "scaled by the configuration's adjustScale", payScale: '{"adjustScale":0.7}', order: paid("1999", "USD"), sent: [{ revenue: 13.993, currency: "USD" }] },
    { name: "unscaled without a payScale, in the record's currency", payScale: "", order: paid("1500000", "IDR"), sent: [{ revenue: 15000, currency: "IDR" }] },
    { name: "unscaled when the payScale does not decode, in dollars without a currency", payScale: "{", order: paid("250"), sent: [{ revenue: 2.5, currency: "USD" }] },
    { name: "not at all above 1000 dollars", payScale: "", order: paid("100001", "USD"), sent: [] },
  ])("is sent $name", ({ payScale, order, sent }) => {
    main.config.config = AppConfigEntity.fromJson({ payScale });
    PurchaseTracker.instance.trackPay(order);
    // Rounding to six places hides the binary floating-point error of the multiplication.
    expect(events.events.map(({ revenue, currency }) => ({ revenue: Number(revenue.toFixed(6)), currency }))).toEqual(sent);
    expect(events.events.every((e) => e.eventToken === REVENUE_EVENT_TOKEN && e.transactionId === "N7")).toBe(true);
  });

  it("is sent once per order by the poll, and never in the test style", async () => {
    await order("N1");
    await main.answer(ORDER_STATUS_PATH, { data: [{ orderNo: "N1", orderStatus: 1 }] });
    await checkPendingOrders();
    // The first poll left N1 paid and flagged, so this one matches neither branch and sends
    // nothing.
    await checkPendingOrders();
    expect(events.events.map((e) => e.transactionId)).toEqual(["N1"]);

    await main.storage.setInt("appTestStyle", 1);
    await order("N2", { orderStatus: 1 });
    await checkPendingOrders();
    expect(events.events.map((e) => e.transactionId)).toEqual(["N1"]);
    // The flag is stored before trackPay looks at the test style, so N2 counts as tracked although
    // no event went out.
    expect((await stored()).N2).toEqual([1, true]);
  });
});
