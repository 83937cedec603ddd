/*
 * Runs step orders and balance records against a running dev server over HTTP. A purchase goes
 * through the order, store launch, payment and report calls; the server's clock is then moved
 * forward so that steps open, get claimed or lapse without waiting. Results are checked both in
 * the answers and in the user record held in the server's state. The balance tests replace a
 * user's records in that state and read them back through the paged endpoint.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { postJson, serverPerFile } from "../../testServer";

/**
 * The server is asked for anew at each use. The tests count on a state without earlier purchases:
 * the second one expects both offers although the first has bought one.
 */
const server = serverPerFile();
const DAY = 86_400_000;
const DEVICE = "split-test-device-00001";
const post = <T = { code: number; data: Record<string, unknown> | null }>(path: string, body?: unknown) => postJson<T>(server(), path, body, "token-alice");
/**
 * Reads the live record in the server's state, so a test sees the flags as stored and not as some
 * answer reports them.
 */
const user = () => server().state.user.users.u1!;

async function get<T>(path: string): Promise<T> {
  return (await (await fetch(`${server().url}${path}`, { headers: { authorization: "token-alice" } })).json()) as T;
}

async function advance(ms: number): Promise<void> {
  await fetch(`${server().url}/__control/clock`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify({ advanceMs: ms }) });
}

/** Buys product 104 (the step offer) in the store and reports it, as the app does. */
async function buyStepOffer(): Promise<void> {
  // The order comes first because its number has to travel with the store purchase.
  const answer = await post("/p/order/createOrder", { ppId: 14, productId: 104, createPath: "homeRecharge", anchorUserId: null, countryCode: null, videoId: null, gameRoomId: null });
  const storeCall = (path: string, body: unknown) =>
    fetch(`${server().url}${path}`, { method: "POST", headers: { "content-type": "application/json", "x-store-device": DEVICE }, body: JSON.stringify(body) }).then((r) => r.json());
  // The launch ties the purchase to the buyer, by the SHA-256 hex of the user id, and to the
  // order, by its number as the profile id.
  const { launchId } = (await storeCall("/store/launch", {
    productId: "mivo_offer_step",
    obfuscatedAccountId: createHash("sha256").update("u1").digest("hex"),
    obfuscatedProfileId: answer.data!.orderNo,
  })) as { launchId: string };
  const { purchase } = (await (await fetch(`${server().url}/store/launch/${launchId}/pay`, { method: "POST" })).json()) as { purchase: { originalJson: string; signature: string } };
  // The purchase JSON goes back exactly as the store returned it, since the signature covers that
  // text. The diamonds are credited by this report, so a code other than 0 would make every later
  // check meaningless.
  expect((await post("/p/notify/googlePay", { signature: purchase.signature, jsonPurchaseInfo: purchase.originalJson, isfixorder: false })).code).toBe(0);
}

type Split = { code: number; data: { diamonds: number; records: { splitDay: number; splitStatus: number; diamonds: number; beginTime: number }[] } | null };
/**
 * Gives undefined, not an empty list, when the user has no step order.
 */
const statuses = async () => (await get<Split>("/p/order/getSplitOrder")).data?.records.map((r) => r.splitStatus);

describe("step orders on the stand-in's clock", () => {
  it("pays the first step with the purchase and opens each later step a day apart, to be claimed once", async () => {
    expect((await get<Split>("/p/order/getSplitOrder")).data).toBeNull();
    const start = Number(user().remainDiamonds);
    await buyStepOffer();
    // Only the first step is credited at purchase: 50000 of the 150000 that the three steps add up
    // to.
    expect(Number(user().remainDiamonds)).toBe(start + 50000);
    const order = (await get<Split>("/p/order/getSplitOrder")).data!;
    expect(order.diamonds).toBe(150000);
    // Step n begins n − 1 days after the payment, so the first begins at the payment itself and
    // the second a day later.
    expect(order.records[1]!.beginTime - order.records[0]!.beginTime).toBe(DAY);
    // running, next step locked
    expect(await statuses()).toEqual([1, -1, -1]);
    // Locked steps count as a running order, but pending needs a step that can be claimed now, and
    // there is none yet.
    expect([user().hasSplitOrder, user().hasPendingSplit]).toEqual([1, 0]);
    expect((await post("/p/order/takeSplitReward")).code).not.toBe(0);

    // A step is claimable from its beginTime on, that moment included, so a move of exactly one
    // day opens the second.
    await advance(DAY);
    expect(await statuses()).toEqual([1, 0, -1]);
    // The status request just made also recomputes the user's flags, which is why the stored value
    // is current here.
    expect(user().hasPendingSplit).toBe(1);
    expect((await post("/p/order/takeSplitReward")).code).toBe(0);
    // taken today: nothing more to claim until tomorrow
    expect(await statuses()).toEqual([1, 1, -1]);
    expect((await post("/p/order/takeSplitReward")).code).not.toBe(0);
    // Two steps of 50000 are in; the refused claims added nothing.
    expect(Number(user().remainDiamonds)).toBe(start + 100000);

    // The second step's day ends as the third's begins. Claimed is tested before the dates, so the
    // second stays 1 instead of turning to 2.
    await advance(DAY);
    expect((await post("/p/order/takeSplitReward")).code).toBe(0);
    expect(await statuses()).toEqual([1, 1, 1]);
    expect([user().hasSplitOrder, user().hasPendingSplit]).toEqual([0, 0]);
  });

  it("lets a step lapse a day after it opened, and offers the step product only while no order runs", async () => {
    const offers = async () => (await get<{ data: { productId: number }[] }>("/p/product/getProducts/?type=2")).data.map((p) => p.productId);
    expect(await offers()).toEqual([103, 104]);
    await buyStepOffer();
    // rechargeFlag is now 1 and a step order runs: neither offer is made
    expect(await offers()).toEqual([]);
    // Nothing is claimed here. The second step was open from day 1 up to day 2 and is now expired
    // (2), while the third opened at day 2 and is claimable (0).
    await advance(2 * DAY + 1);
    expect(await statuses()).toEqual([1, 2, 0]);
  });
});

describe("balance records", () => {
  // Months count from 0, so this is 10 March 2026 in local time, the same zone the ranges below
  // are built in.
  const T = new Date(2026, 2, 10).getTime();
  // Day 0 of the following month is the last day of this one: for month 1 of 2026 the range ends
  // on 28 February at 23:59:59, the very second of the February record.
  const month = (y: number, m: number) => ({ startTimes: new Date(y, m, 1).getTime(), endTimes: new Date(y, m + 1, 0, 23, 59, 59).getTime() });
  type Page = { code: number; data: { list: { value: number }[]; hasNextPage: boolean } };
  const page = (condition: object, pageNum = 1) => post<Page>("/user/balance/getUserBalanceRecords", { pageNum, pageSize: 10, condition });

  it.each([
    ["all of March", { action: null, isGame: false, ...month(2026, 2) }, [300, 200, 100]],
    ["consumption", { action: 2, isGame: false, ...month(2026, 2) }, [200]],
    ["income", { action: 1, isGame: false, ...month(2026, 2) }, [300, 100]],
    ["game", { action: null, isGame: true, ...month(2026, 2) }, [400]],
    ["February", { action: null, isGame: false, ...month(2026, 1) }, [50]],
  ])("lists %s, newest first", async (_name, condition, values) => {
    server().state.wallet.balanceRecords.u1 = [
      { userId: "u1", recordType: 1, action: 1, createTimes: T, value: 100, recordTypeStr: "Recharge", vipDays: 0, game: false },
      { userId: "u1", recordType: 2, action: 2, createTimes: T + 1000, value: 200, recordTypeStr: "Video call", vipDays: 0, game: false },
      { userId: "u1", recordType: 1, action: 1, createTimes: T + 2000, value: 300, recordTypeStr: "Recharge", vipDays: 0, game: false },
      { userId: "u1", recordType: 9, action: 2, createTimes: T + 3000, value: 400, recordTypeStr: "Game", vipDays: 0, game: true },
      { userId: "u1", recordType: 1, action: 1, createTimes: new Date(2026, 1, 28, 23, 59, 59).getTime(), value: 50, recordTypeStr: "Recharge", vipDays: 0, game: false },
    ];
    // The March records are stored oldest first, so 300, 200, 100 cannot simply be the order of
    // the array. The game record shows up only when isGame is true.
    expect((await page(condition)).data.list.map((r) => r.value)).toEqual(values);
  });

  it("pages ten at a time and writes a record for a purchase", async () => {
    await buyStepOffer();
    // The month asked for follows the server's clock, not the test's, because that clock is the
    // one the ledger is given.
    const now = server().clock.now();
    const d = new Date(now);
    const answer = await page({ action: null, isGame: false, ...month(d.getFullYear(), d.getMonth()) });
    // The record holds what was credited at once, 50000, not the offer's full 150000.
    expect(answer.data.list).toEqual([expect.objectContaining({ action: 1, value: 50000, recordTypeStr: "Recharge" })]);
    // Eleven records are one more than a page of ten, so the second page must hold exactly one and
    // report no next page.
    server().state.wallet.balanceRecords.u1 = Array.from({ length: 11 }, (_, i) => ({ userId: "u1", recordType: 2, action: 2 as const, createTimes: now - i, value: i, recordTypeStr: "x", vipDays: 0, game: false }));
    const first = await page({ action: null, isGame: false, ...month(d.getFullYear(), d.getMonth()) });
    const second = await page({ action: null, isGame: false, ...month(d.getFullYear(), d.getMonth()) }, 2);
    expect([first.data.list.length, first.data.hasNextPage, second.data.list.length, second.data.hasNextPage]).toEqual([10, true, 1, false]);
  });
});
