/*
 * Runs the order, host-detail and call stores against a real database that is made afresh for
 * every test. The object from wireHooks stands in for the layers above the store: a test changes
 * the signed-in user by setting hooks.userId and reads the unread total back from hooks.unread.
 * Most checks read the box directly, so they also see records of users who are not signed in.
 */
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { UserEntity } from "../models/userModels";
import { CallStore } from "./CallStore";
import { ChatStore } from "./ChatStore";
import { MivoOrderEntity } from "./entities/MivoOrderEntity";
import { HostDetailStore } from "./HostDetailStore";
import type { ObjectDatabase } from "./ObjectDatabase";
import { OrderStore, purgeFinishedOrders } from "./OrderStore";
import { freshDatabase, ME, wireHooks } from "./testKit";

let db: ObjectDatabase;
let hooks: ReturnType<typeof wireHooks>;

// Runs before the beforeEach of each inner block, so `db` is ready when the stores are created
// from it.
beforeEach(async () => {
  hooks = wireHooks();
  db = await freshDatabase();
});

/**
 * An unsaved order of the signed-in user. `fields` is spread last, so it can replace any default,
 * the user included.
 */
function order(orderNo: string | undefined, fields: Partial<MivoOrderEntity> = {}): MivoOrderEntity {
  return new MivoOrderEntity({ id: 0, dateInsert: 0, userId: ME, orderNo, price: "199", type: "Diamond", orderCreateTime: "1000", ...fields });
}

describe("OrderStore", () => {
  let store: OrderStore;
  beforeEach(() => {
    store = OrderStore.create(db);
  });

  it("upserts by order number and user", async () => {
    await store.saveOrderRecord(order("N1"));
    // Same number and same user, so this replaces the price of the first record and adds none.
    await store.saveOrderRecord(order("N1", { price: "299" }));
    await store.saveOrderRecord(order("N2"));
    hooks.userId = "200";
    await store.saveOrderRecord(order("N1", { userId: "200" }));

    expect((await store.findMyOrders()).map((o) => o.orderNo)).toEqual(["N1"]);
    hooks.userId = ME;
    const mine = await store.findMyOrders();
    expect(mine.map((o) => [o.orderNo, o.price]).sort()).toEqual([["N1", "299"], ["N2", "199"]]);
    // Three records: N1 and N2 of the first user, and N1 of user 200. The number alone does not
    // identify an order.
    expect(await store.box.count()).toBe(3);
  });

  it("stamps the pay time on the current user's order only", async () => {
    // A fixed clock, so that the pay time can be compared exactly. It is stored as text in
    // milliseconds.
    vi.spyOn(Date, "now").mockReturnValue(1_700_000_000_123);
    await store.saveOrderRecord(order("N1"));
    hooks.userId = "200";
    await store.saveOrderRecord(order("N1", { userId: "200" }));
    hooks.userId = ME;

    await store.stampPayTime("N1");
    // An unknown number must neither throw nor create a record; the two rows expected below prove
    // both.
    await store.stampPayTime("never saved");

    const all = await store.box.getAll();
    expect(all.map((o) => [o.userId, o.payTime])).toEqual([[ME, "1700000000123"], ["200", undefined]]);
  });

  it("purges reported orders whose status passed 1, of any user", async () => {
    // An order goes only if its status is above 1 and it is marked as uploaded. A missing status
    // or mark keeps it.
    const cases: [status: number | undefined, uploaded: boolean | undefined, kept: boolean][] = [
      [2, true, false],
      [3, true, false],
      [1, true, true],
      [0, true, true],
      [undefined, true, true],
      [2, false, true],
      [2, undefined, true],
    ];
    for (const [i, [orderStatus, isUploadServer]] of cases.entries()) {
      await store.saveOrderRecord(order(`N${i}`, { orderStatus, isUploadServer }));
    }
    // Put straight into the box for a user who is not signed in. The expected list has no "other",
    // so the purge must reach this record too.
    await store.box.put(order("other", { userId: "200", orderStatus: 5, isUploadServer: true }));

    await purgeFinishedOrders({ orderStore: store });

    const left = (await store.box.getAll()).map((o) => o.orderNo).sort();
    // The case index rebuilds the order number, which leaves N2 to N6.
    expect(left).toEqual(cases.flatMap(([, , kept], i) => (kept ? [`N${i}`] : [])).sort());
  });
});

describe("HostDetailStore", () => {
  it("keeps one record per user, holding the latest copy", async () => {
    const store = HostDetailStore.create(db);
    const user = new UserEntity();
    user.userId = "7";
    user.nickname = "Ann";
    // only Date: Dexie needs the real timers
    vi.useFakeTimers({ toFake: ["Date"] });
    // Registered before the first check, so the real clock comes back even if one fails.
    onTestFinished(() => {
      vi.useRealTimers();
    });

    // With an empty or null user id nothing is stored.
    await store.saveHostDetailCache("", user);
    await store.saveHostDetailCache(null, user);
    expect(await store.box.count()).toBe(0);

    vi.setSystemTime(1000);
    await store.saveHostDetailCache("7", user);
    const first = (await store.findByUid("7"))!;
    user.nickname = "Bea";
    vi.setSystemTime(2000);
    await store.saveHostDetailCache("7", user);

    const cached = (await store.findByUid("7"))!;
    // The same id shows that the second save updated the record in place; the date of 2000 shows
    // that it was stamped again.
    expect(cached.id).toBe(first.id);
    expect(JSON.parse(cached.jsonData!)).toMatchObject({ userId: "7", nickname: "Bea" });
    expect(cached.date.getTime()).toBe(2000);
    expect(await store.box.count()).toBe(1);
    expect(await store.findByUid("8")).toBeNull();
  });
});

describe("CallStore.savaCallHistory", () => {
  const blocked = new Set(["666"]);
  let chat: ChatStore;
  let calls: CallStore;
  beforeEach(() => {
    chat = ChatStore.create(db);
    calls = CallStore.create(db, chat, (id) => blocked.has(id));
  });

  // The status line's sendType is not simply the call type: 0 stays 0, but both 1 and 3 give 1.
  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
  ])("records a call of type %i and its status line with sendType %i, already read", async (callType, sendType) => {
    await calls.savaCallHistory(2, callType, "ch1", 5000, "00:12", "200", "Ann", "p.png", "v200");

    expect(await calls.box.getAll()).toMatchObject([{ myId: ME, herId: "200", herVirtualId: "v200", groupId: `${ME}_200`, callType, callStatus: 2, extra: "" }]);
    // The bound is one past the call's time of 5000, so the line falls within the page.
    const [line] = await chat.loadHistoryPage("200", 5001);
    // Here a readState of 0 means read. rawData is compared as text, so the order of its keys
    // counts.
    expect(line).toMatchObject({ msgType: 16, sendType, content: "", dateInsert: 5000, readState: 0, rawData: '{"extra":null,"duration":"00:12","statusType":2}' });
    expect(await chat.findConversation("200")).toMatchObject({ herNickname: "Ann", unReadQuality: 0 });
    expect(hooks.unread).toBe(0);
  });

  it("ignores calls with a blacklisted peer", async () => {
    // 666 is in the blocked set, so neither a call record nor a conversation may appear.
    await calls.savaCallHistory(2, 1, "ch1", 5000, "00:12", "666", "Spam", null, "v");
    expect(await calls.box.count()).toBe(0);
    expect(await chat.findConversation("666")).toBeNull();
  });
});
