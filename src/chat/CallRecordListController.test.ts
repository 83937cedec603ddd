/*
 * Drives `CallRecordListController` against the main-page fixture's server and compares the list,
 * the page counter and the requests the server saw. Records are seeded in the server's state under
 * the main user's id, and `main.answer` prepares a failing or delayed answer for a path. `started`
 * then builds and starts a controller whose refresh handle logs what it is told. The cases go
 * through paging, failures, the filter on match calls, overlapping requests and a very long page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CallRecordEntity, MivoStatusEnum } from "../models";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { CALL_RECORDS_PATH, CallRecordListController } from "./CallRecordListController";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
});

// The overlay state outlives a single case, so a toast put up by a failed page is dismissed here.
afterEach(async () => {
  await tearDownMain();
  overlayState.dismiss();
});

const T = 1_700_000_000_000;
/** A call with peer `id` that ran a minute (times in ms, as on the wire). */
const connected = (id: string, callType = 0) => ({ peerUserId: id, callType, startAt: T, endAt: T + 60_000 });
/**
 * `ids(3, 100)` gives p100, p101, p102, which keeps a second group apart from the default one.
 */
const ids = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `p${i + from}`);

/** The controller as the tab makes it, with a pull-to-refresh handle that notes what it was told. */
async function started(): Promise<{ controller: CallRecordListController; told: string[] }> {
  // The handle goes in before `onStart`, so that a failing first page can already report to it.
  // `onStart` returns no promise, hence the wait through `settle`.
  const controller = new CallRecordListController();
  const told: string[] = [];
  controller.refresh = { refreshCompleted: () => told.push("refreshed"), loadComplete: (noMore) => told.push(noMore ? "no more" : "loaded") };
  controller.onStart();
  await main.settle();
  return { controller, told };
}

const pagesAsked = async () => (await main.calls()).filter((c) => c.path === CALL_RECORDS_PATH).map((c) => c.data as { pageNum: number });
const peers = (controller: CallRecordListController) => controller.records.map((r) => r.peerUserId);

describe("call records, page by page", () => {
  it("asks for twenties with an empty condition; a failed page keeps the list and is asked for again, not skipped", async () => {
    main.server.state.call.records = { [MAIN_USER_ID]: ids(50).map((id) => connected(id)) };
    const { controller, told } = await started();
    expect([peers(controller), controller.loadState]).toEqual([ids(20), MivoStatusEnum.data]);

    await main.answer(CALL_RECORDS_PATH, { kind: "code", code: 1500, message: "records unavailable" });
    await controller.onLoadMore();
    // The page counter moves in `onRecords`, which a failed page never reaches, so the next pull
    // asks for page 2 again.
    expect([overlayState.toastText, controller.records.length, controller.pageNum]).toEqual(["records unavailable", 20, 1]);

    await controller.onLoadMore();
    await controller.onLoadMore();
    expect(peers(controller)).toEqual(ids(50));
    expect(controller.hasMore).toBe(false);
    // 50 records make pages of 20, 20 and 10; page 2 appears twice because its first answer was
    // the failure.
    expect(await pagesAsked()).toEqual([1, 2, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, condition: {} })));
    // The failed pull accounts for the first two entries: one from `failRecordPage`, one from
    // `onLoadMore` itself, which goes on because the error does not escape `fetchPage`. Pages 2
    // and 3 add one each.
    expect(told).toEqual(["loaded", "loaded", "loaded", "no more"]);
  });

  it("a failed first page shows the empty view and completes the pull-down; a refresh asks for page 1 again", async () => {
    main.server.state.call.records = { [MAIN_USER_ID]: [connected("p0")] };
    await main.answer(CALL_RECORDS_PATH, { kind: "http", status: 500 });
    const { controller, told } = await started();
    // `onStart` does not touch the handle, so "refreshed" comes by way of `failRecordPage`.
    expect([controller.loadState, controller.pageNum, told]).toEqual([MivoStatusEnum.empty, 0, ["refreshed"]]);

    await controller.onRefresh();
    expect([peers(controller), controller.loadState]).toEqual([["p0"], MivoStatusEnum.data]);
    expect((await pagesAsked()).map((b) => b.pageNum)).toEqual([1, 1]);
  });

  it("leaves out match calls that never connected and keeps other calls that did not", async () => {
    // Exactly one page of 20, so that the filter leaves nothing of page 1.
    const unconnectedMatches = ids(20, 100).map((id) => ({ peerUserId: id, callType: 2, startAt: T, endAt: 0 }));
    main.server.state.call.records = { [MAIN_USER_ID]: [...unconnectedMatches, { peerUserId: "ordinary", callType: 0, startAt: T, endAt: 0 }, { peerUserId: "same", callType: 2, startAt: T, endAt: T }, connected("match", 2)] };
    const { controller } = await started();
    // The whole first page went to the filter: the empty view, though more may come.
    expect([controller.loadState, controller.hasMore]).toEqual([MivoStatusEnum.empty, true]);

    // Page 1 counted as having come although no record of it was shown, so this asks for page 2.
    // There "same" falls out because it ends at the moment it starts, while "ordinary" stays
    // despite its `endAt` of 0.
    await controller.onLoadMore();
    expect([peers(controller), controller.loadState]).toEqual([["ordinary", "match"], MivoStatusEnum.data]);
  });

  it("a pull-up while a page is on its way asks once; a pull-down drops the answer of a page asked before it", async () => {
    main.server.state.call.records = { [MAIN_USER_ID]: ids(30).map((id) => connected(id)) };
    const { controller } = await started();
    await main.answer(CALL_RECORDS_PATH, { kind: "delay", delayMs: 200 });
    // The second call finds the first still in flight and gets the same promise, so page 2 is
    // asked for once.
    const more = [controller.onLoadMore(), controller.onLoadMore()];
    main.server.state.call.records = { [MAIN_USER_ID]: [connected("fresh")] };
    await controller.onRefresh();
    await Promise.all(more);
    await main.settle();

    // The refresh raised the generation while page 2 was pending, so that late answer changes
    // neither the records nor `pageNum` nor `hasMore`.
    expect([peers(controller), controller.pageNum, controller.hasMore]).toEqual([["fresh"], 1, false]);
    expect((await pagesAsked()).map((b) => b.pageNum)).toEqual([1, 2, 1]);
  });

  it("appends a page longer than a spread argument list can carry after the records shown", async () => {
    const controller = new CallRecordListController();
    controller.records.push(CallRecordEntity.fromJson({ peerUserId: "first" }));
    // With paging off the server sends all 200,000 records in one answer. Passing that many as
    // spread arguments to `push` can overflow the engine's limit and throw.
    main.server.state.call.pagedRecords = false;
    main.server.state.call.records = { [MAIN_USER_ID]: Array.from({ length: 200_000 }, (_, i) => ({ peerUserId: `p${i}` })) };
    // Makes the next request page 2, which is added after the record already there instead of
    // starting the list afresh.
    controller.pageNum = 1;

    await controller.loadPage();

    expect(controller.records).toHaveLength(200_001);
    expect([controller.records[0]!.peerUserId, controller.records[200_000]!.peerUserId]).toEqual(["first", "p199999"]);
    expect(controller.pageNum).toBe(2);
  });
});
