import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStoreBillingFactory, type StorePurchase } from "../platform/billing";
import { MAIN_USER_ID, MAIN_USER_TOKEN, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { standInControl, until } from "../test/standInKit";
import { playedSheets, standInStoreClient, type PlayedSheets } from "../test/standInStore.fixture";
import { CREATE_ORDER_PATH } from "./orders";
import { PlayBillingManager, storeAccountIdOf } from "./PlayBillingManager";
import { initStoreBilling, PURCHASE_REPORT_PATH, resendUnreportedPurchases } from "./storeBilling";

let main: MainFixture;
let sheets: PlayedSheets;
let start = 0;

beforeEach(async () => {
  main = await setUpMain({ user: { rechargeFlag: 0 } });
  // Read after setup, since the expectations compare against this starting balance and not against
  // zero.
  start = balance();
  sheets = playedSheets(main.server.url);
  setStoreBillingFactory(() => standInStoreClient(main.server.url, sheets));
  PlayBillingManager.shared.set(null);
});

afterEach(async () => {
  // Open sheets finish while the server and the billing manager are still there; the teardown
  // below takes them away.
  await sheets.settle();
  PlayBillingManager.shared.set(null);
  setStoreBillingFactory(null);
  vi.restoreAllMocks();
  await tearDownMain();
});

/**
 * What one credited pack adds to remainDiamonds on the server.
 */
const PACK = 11000;
function balance(): number {
  return Number(main.server.state.user.users[MAIN_USER_ID]!.remainDiamonds ?? 0);
}
const owned = async () => (await (await standInControl(main.server.url, "store/purchases?owned=1")).json()) as unknown[];
/**
 * One entry per report, in call order: false for a purchase handed over directly, true for one
 * that a re-send found.
 */
const reports = async () => (await main.calls()).filter((c) => c.path === PURCHASE_REPORT_PATH).map((c) => (c.data as { isfixorder: boolean }).isfixorder);

/** An order of the 100-diamond pack, as the app creates it. */
async function orderNo(): Promise<string> {
  // Calling the endpoint directly creates the order without opening a purchase sheet, so each test
  // decides when and by whom the pack is bought.
  const res = await fetch(`${main.server.url}${CREATE_ORDER_PATH}`, {
    method: "POST",
    headers: { authorization: MAIN_USER_TOKEN, "content-type": "application/json" },
    body: JSON.stringify({ ppId: 11, productId: 101, createPath: "rechargeCenter", anchorUserId: null, countryCode: null, videoId: null, gameRoomId: null }),
  });
  return ((await res.json()) as { data: { orderNo: string } }).data.orderNo;
}

/** The store's purchase of the pack for `profileId`, bought while no app listened (as when the tab went away). */
async function boughtElsewhere(profileId: string): Promise<StorePurchase> {
  const client = standInStoreClient(main.server.url, sheets);
  await client.queryProductDetails(["mivo_diamond_100"]);
  // The listener is set before the launch, so the update cannot arrive while nobody is waiting for
  // it.
  const update = new Promise<StorePurchase>((resolve) => client.setPurchasesUpdatedListener((_r, [p]) => resolve(p!)));
  // The profile id carries the order number that ties the store purchase to its order; one test
  // passes an empty one.
  await client.launchPurchase({ productId: "mivo_diamond_100", obfuscatedAccountId: storeAccountIdOf(MAIN_USER_ID), obfuscatedProfileId: profileId });
  const purchase = await update;
  client.dispose();
  return purchase;
}

describe("reporting a store purchase", () => {
  // One report makes at most two tries. A single 500 uses up the first and the retry is credited,
  // while two failures use up both and leave the purchase owned.
  it.each([
    { name: "taken at once: credited and consumed", scripts: [], first: true, sent: [false] },
    { name: "a 500 and then a taken retry", scripts: [{ kind: "http", status: 500 }], first: true, sent: [false, false] },
    { name: "refused twice: kept owned for the re-send", scripts: [{ kind: "http", status: 500, times: 2 }], first: false, sent: [false, false] },
    { name: "answered with a sign-out code twice: not taken, kept owned", scripts: [{ kind: "code", code: 1002, message: "sign in", times: 2 }], first: false, sent: [false, false] },
    { name: "an answer that is not JSON, twice: kept owned", scripts: [{ kind: "notJson", times: 2 }], first: false, sent: [false, false] },
  ])("$name", async ({ scripts, first, sent }) => {
    // Kept from before the report, because the sign-out answer can clear the login that the
    // re-send needs.
    const login = main.users.loginData!;
    await initStoreBilling();
    for (const script of scripts) await main.answer(PURCHASE_REPORT_PATH, script as never);
    const purchase = await boughtElsewhere(await orderNo());
    // The purchase was made through another client, so the manager is handed it here as if its own
    // listener had received it.
    await PlayBillingManager.instance.onPurchase(purchase, false);
    expect(await reports()).toEqual(sent);
    expect(balance()).toBe(first ? start + PACK : start);
    expect(await owned()).toHaveLength(first ? 0 : 1);

    if (first) return;
    // The next re-send (after the next sign-in for a sign-out) reports it as found again.
    main.users.setLoginData(login, { save: false });
    await resendUnreportedPurchases();
    // Only the last entry is compared, since the failed tries stay in the list before it.
    expect((await reports()).at(-1)).toBe(true);
    expect(balance()).toBe(start + PACK);
    expect(await owned()).toHaveLength(0);
  });

  it("a purchase left by a reload between the store's answer and the report is credited once when the app starts again", async () => {
    // Bought before billing starts, so no listener of the app hears of it and only the store knows
    // it is owned.
    await boughtElsewhere(await orderNo());
    expect(await owned()).toHaveLength(1);
    await initStoreBilling();
    await until(async () => (await owned()).length === 0, "the purchase consumed");
    // A further re-send must find nothing left. A second entry in the reports, or a second pack in
    // the balance, would show a double credit.
    await resendUnreportedPurchases();
    expect(balance()).toBe(start + PACK);
    expect(await reports()).toEqual([true]);
  });

  it("two reports of one purchase at once send one report", async () => {
    await initStoreBilling();
    const purchase = await boughtElsewhere(await orderNo());
    const manager = PlayBillingManager.instance;
    // All three start before any has finished. The single false entry shows that the first call's
    // report is the one sent, and that the others add none.
    await Promise.all([manager.onPurchase(purchase, false), manager.onPurchase(purchase, true), resendUnreportedPurchases()]);
    expect(await reports()).toEqual([false]);
    expect(balance()).toBe(start + PACK);
  });

  it("a purchase without a profile id is reported all the same and matched to its order", async () => {
    await initStoreBilling();
    const no = await orderNo();
    await PlayBillingManager.instance.onPurchase(await boughtElsewhere(""), false);
    expect(balance()).toBe(start + PACK);
    // The credit alone would not show which order was paid, so the order's own status is checked
    // too.
    expect(main.server.state.wallet.orders[no]!.status).toBe(1);
  });

  it("a pending purchase is neither acknowledged nor reported until the store settles it", async () => {
    await initStoreBilling();
    // Set before the purchase, because it decides the outcome of the next one.
    await standInControl(main.server.url, "store/next", { outcome: "pending" });
    const pending = await boughtElsewhere(await orderNo());
    await PlayBillingManager.instance.onPurchase(pending, false);
    await resendUnreportedPurchases();
    expect(await reports()).toEqual([]);
    await standInControl(main.server.url, "store/settle", {});
    await resendUnreportedPurchases();
    // The entry is true because the re-send found the settled purchase; the earlier direct call
    // sent nothing.
    expect(await reports()).toEqual([true]);
    expect(balance()).toBe(start + PACK);
  });
});

describe("the purchase's secrets", () => {
  it("never reach a log line", async () => {
    // The console is captured before billing starts, so lines written during its setup are
    // searched as well.
    const lines: string[] = [];
    for (const level of ["debug", "log", "info", "warn", "error"] as const) {
      vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(" ")));
    }
    await initStoreBilling();
    const purchase = await boughtElsewhere(await orderNo());
    await PlayBillingManager.instance.onPurchase(purchase, false);
    // Shows that the purchase went all the way through, so the log lines below come from a
    // complete report.
    expect(balance()).toBe(start + PACK);
    const text = lines.join("\n");
    expect(text).not.toContain(purchase.purchaseToken);
    // Searching for the first 40 characters also catches a line that logs a shortened signature.
    expect(text).not.toContain(purchase.signature.slice(0, 40));
    expect(text).not.toContain(purchase.originalJson.slice(0, 30));
  });
});
