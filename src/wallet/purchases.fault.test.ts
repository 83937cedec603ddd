// Faults on the way of 100 store purchases: reports that fail at random (a dropped connection, a
// 500, a sign-out answer) and the app started afresh on the same database at random points, among
// them between the store's answer and the report. Every purchase must end credited once and consumed.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserEntity, UserLoginDataEntity } from "../models";
import { setStoreBillingFactory } from "../platform/billing";
import { BackedPreferences, MemoryBackend } from "../platform/preferences/Preferences";
import { AesGcmSecretBox, MemoryKeyStore } from "../platform/secureStore/aesGcmBox";
import { UserService } from "../services/UserService";
import { StorageService } from "../store/StorageService";
import { installHooks } from "../framework/registrationPoint";
import { storeHooks } from "../store/storeHooks";
import { MAIN_USER_ID, MAIN_USER_TOKEN, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { pointClientAt, standInControl } from "../test/standInKit";
import { playedSheets, standInStoreClient, type PlayedSheets } from "../test/standInStore.fixture";
import { payForProduct } from "./orders";
import { checkPendingOrders } from "./pendingOrders";
import { PlayBillingManager } from "./PlayBillingManager";
import { fetchProducts, ProductListType } from "./products";
import { ProductCache } from "./ProductCache";
import { initStoreBilling, PURCHASE_REPORT_PATH, resendUnreportedPurchases } from "./storeBilling";
import { seeded } from "../test/seeded";

const COUNT = 100;
const PACK = 11000;

let main: MainFixture;
let sheets: PlayedSheets;

beforeEach(async () => {
  main = await setUpMain({ user: { rechargeFlag: 1 } });
  sheets = playedSheets(main.server.url);
  setStoreBillingFactory(() => standInStoreClient(main.server.url, sheets));
  PlayBillingManager.shared.set(null);
  ProductCache.shared.set(null);
});

afterEach(async () => {
  await sheets.settle();
  PlayBillingManager.shared.set(null);
  setStoreBillingFactory(null);
  vi.restoreAllMocks();
  await tearDownMain();
});

describe("100 store purchases under faults", () => {
  it("are each credited exactly once and consumed, none lost, none doubled", async () => {
    // The seed makes each run draw the same numbers. An added or removed random() call shifts
    // every draw after it, and with that the faults that follow.
    const random = seeded(2026);
    // Remembered so that each restart opens the same database and finds the orders saved before
    // it.
    const databaseName = main.storage.orderStore.db.name;
    const start = Number(main.server.state.user.users[MAIN_USER_ID]!.remainDiamonds ?? 0);
    const figures = { purchases: 0, restarts: 0, restartsBeforeReport: 0, dropped: 0, status500: 0, signOut: 0, signIns: 0, reports: 0, resent: 0 };

    // A report's connection dropped before any answer: the client sees a transport failure.
    let dropNext = 0;
    // Taken before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock again.
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input, init) => {
      const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
      if (url.endsWith(PURCHASE_REPORT_PATH) && dropNext > 0) {
        dropNext--;
        // fetch rejects with a TypeError on a network failure, so the client sees the same kind of
        // error as from a lost connection.
        throw new TypeError("fetch failed");
      }
      return realFetch(input, init);
    });

    // Restores both the login and the user. The user is copied from the server's current state, so
    // it carries the balance credited so far.
    const signIn = (users: UserService) => {
      users.setLoginData(UserLoginDataEntity.fromJson({ userId: MAIN_USER_ID, authorization: MAIN_USER_TOKEN }), { save: false });
      users.setUser(UserEntity.fromJson({ ...main.server.state.user.users[MAIN_USER_ID] }));
    };

    /** What a reload leaves: the old page's store client and database go, the app starts on the same database. */
    const restart = async () => {
      figures.restarts++;
      PlayBillingManager.shared.set(null);
      // Closed before the same database is opened again below, as a page that goes away would
      // release it.
      StorageService.instance.orderStore.db.close();
      // The preferences start empty at each restart, so what survives on the client is the order
      // database alone.
      const storage = await StorageService.open(new BackedPreferences(new MemoryBackend()), { databaseName });
      const users = await UserService.create(storage, new AesGcmSecretBox(new MemoryKeyStore()));
      signIn(users);
      StorageService.shared.set(storage);
      UserService.shared.set(users);
      // The hooks and the API client hold on to the user service they were given, so both are
      // pointed at the new one; otherwise they would go on using the old page's token.
      installHooks(storeHooks, { currentUserId: () => users.loginData?.userId, onUnreadTotal: (n: number) => users.setUnreadCount(n) });
      pointClientAt(main.server.url, { token: () => users.token, currentRoute: () => main.nav.currentRoute, signOut: () => users.reset() });
      ProductCache.shared.set(null);
      // Comes after the new services are in place, since billing looks them up. The idle call then
      // waits until the manager has finished its work on purchases found at the start.
      await initStoreBilling();
      await PlayBillingManager.instance.idle();
    };

    await initStoreBilling();
    for (let i = 0; i < COUNT; i++) {
      // A sign-out answer signed the user out: the next sign-in comes first.
      if (!UserService.instance.token) {
        figures.signIns++;
        signIn(UserService.instance);
        await initStoreBilling();
      }
      // Of the draws, 12 percent drop the connection, 12 percent answer 500, 6 percent sign out
      // and the remaining 70 percent add no fault.
      const fault = random();
      if (fault < 0.12) {
        // Gives 1 or 2: a draw of 0.3 drops one try and lets the retry through, 0.7 drops both.
        // Adding to the counter keeps drops that no report has used yet.
        dropNext += 1 + Math.floor(random() * 2);
        figures.dropped++;
      } else if (fault < 0.24) {
        await main.answer(PURCHASE_REPORT_PATH, { kind: "http", status: 500, times: 1 + Math.floor(random() * 2) });
        figures.status500++;
      } else if (fault < 0.3) {
        // Two answers cover the first try and its retry, so the report cannot succeed on the
        // second.
        await main.answer(PURCHASE_REPORT_PATH, { kind: "code", code: 1002, message: "sign in again", times: 2 });
        figures.signOut++;
      }
      const [pack] = (await fetchProducts(ProductListType.recharge)).filter((p) => p.productId === 101);
      await payForProduct(pack!, "rechargeCenter");
      figures.purchases++;
      // Below 0.08 the app restarts before the sheet is done, up to 0.2 after the report, and up
      // to 0.4 it re-sends and polls. Above that a failed purchase simply waits for a later round.
      const when = random();
      if (when < 0.08) {
        // Gone before the store's answer reached the page: only the store holds the purchase.
        figures.restartsBeforeReport++;
        await restart();
        // The sheet finishes after the restart, so the purchase is made while the new app is
        // already running. It stays owned until a later restart or re-send picks it up.
        await sheets.settle();
        continue;
      }
      await sheets.settle();
      // The order matters: the sheet has to deliver its purchase first, or the manager would be
      // idle before it had anything to report.
      await PlayBillingManager.instance.idle();
      if (when < 0.2) await restart();
      else if (when < 0.4) {
        await resendUnreportedPurchases();
        await checkPendingOrders();
      }
    }

    // The loop's later passes, with the faults over.
    await main.settle();
    if (!UserService.instance.token) signIn(UserService.instance);
    // Drops left over from the loop would otherwise hit the final passes.
    dropNext = 0;
    // Answers scripted in the loop may still be queued and spoil a pass, so there are up to ten;
    // the loop ends early once nothing is owned.
    for (let pass = 0; pass < 10; pass++) {
      const owned = (await (await standInControl(main.server.url, "store/purchases?owned=1")).json()) as unknown[];
      if (owned.length === 0) break;
      await resendUnreportedPurchases();
    }
    // Runs after the last re-send, so orders credited only there are also stored as paid locally.
    await checkPendingOrders();

    const calls = (await main.calls()).filter((c) => c.path === PURCHASE_REPORT_PATH);
    figures.reports = calls.length;
    figures.resent = calls.filter((c) => (c.data as { isfixorder: boolean }).isfixorder).length;
    const purchases = (await (await standInControl(main.server.url, "store/purchases")).json()) as { consumed: boolean; purchaseToken: string }[];
    const wallet = main.server.state.wallet;
    const orders = Object.values(wallet.orders);
    const credited = Object.keys(wallet.creditedTokens).length;
    // Read through StorageService.instance, because restarts closed the database that main.storage
    // was opened with.
    const records = await StorageService.instance.orderStore.findMyOrders();
    console.log(
      `store purchases under faults: ${figures.purchases} bought, ${purchases.length} store purchases, ${credited} credited, ${purchases.filter((p) => p.consumed).length} consumed; ` +
        `${figures.reports} reports (${figures.resent} by the re-send); faults: ${figures.dropped} dropped, ${figures.status500} answered 500, ${figures.signOut} signed out (${figures.signIns} signed in again); ` +
        `${figures.restarts} restarts (${figures.restartsBeforeReport} between the store's answer and the report); ${records.filter((r) => r.orderStatus === 1).length} of ${records.length} local orders known paid`,
    );

    expect(purchases).toHaveLength(COUNT);
    expect(purchases.every((p) => p.consumed)).toBe(true);
    expect(credited).toBe(COUNT);
    // The line above counts tokens and this one their distinct values, so two tokens credited
    // under the same value would fail here.
    expect(new Set(Object.values(wallet.creditedTokens)).size).toBe(COUNT);
    expect(orders.filter((o) => o.status === 1)).toHaveLength(COUNT);
    // 100 packs of 11000 add exactly 1100000; a lost or doubled credit changes the sum.
    expect(Number(main.server.state.user.users[MAIN_USER_ID]!.remainDiamonds)).toBe(start + COUNT * PACK);
    expect(records).toHaveLength(COUNT);
    expect(records.every((r) => r.orderStatus === 1)).toBe(true);
    // Makes sure the drawn numbers really led to a restart before the report, so the test cannot
    // pass without that case.
    expect(figures.restartsBeforeReport).toBeGreaterThan(0);
  }, 120_000);
});
