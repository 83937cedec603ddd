/*
 * Runs MatchRecordController against the fixture's server. Each test seeds the main user's call
 * records, drives the controller through its start, pull-up or pull-down, and compares the
 * resulting list and flags with what was expected. Several tests also read the logged request
 * bodies, since the page numbers asked for are part of the behaviour under test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MivoStatusEnum } from "../models";
import { MAIN_USER_ID, setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { MATCH_RECORDS_PATH, MatchRecordController } from "./MatchRecordController";

let main: MainFixture;

beforeEach(async () => {
  main = await setUpMain();
  // Set before a controller starts, because the tests count on the server answering in pages and
  // saying whether another follows.
  main.server.state.call.pagedRecords = true;
});

afterEach(async () => {
  await tearDownMain();
  // The failed load-more leaves a toast in the shared overlay state, which would otherwise still
  // be there in the next test.
  overlayState.dismiss();
});

const T = 1_700_000_000_000;
/** A match call of peer `id` that ran a minute. */
const connected = (id: string) => ({ peerUserId: id, callType: 2, startAt: T, endAt: T + 60_000 });

/**
 * onStart does not hand back the promise of its first load, so settling the fixture is what waits
 * for page 1.
 */
async function started(): Promise<MatchRecordController> {
  const controller = new MatchRecordController();
  controller.onStart();
  await main.settle();
  return controller;
}

/**
 * Requests to other paths are filtered out, so that calls made by the fixture's setup do not
 * count.
 */
const bodies = async () => (await main.calls()).filter((c) => c.path === MATCH_RECORDS_PATH).map((c) => c.data);
const peers = (controller: MatchRecordController) => controller.records.map((r) => r.peerUserId);

describe("match records", () => {
  it("pages the match calls in twenties, asking for match calls only, until the server has no more", async () => {
    const ids = Array.from({ length: 45 }, (_, i) => `p${i}`);
    // A record of call type 0 follows each match call, 90 records in all. The 45 match calls then
    // make pages of 20, 20 and 5, provided the condition reaches the server.
    main.server.state.call.records = { [MAIN_USER_ID]: ids.flatMap((id) => [connected(id), { peerUserId: `other-${id}`, callType: 0, startAt: T, endAt: T + 1000 }]) };
    const controller = await started();
    expect([controller.records.length, controller.hasMore, controller.loadState]).toEqual([20, true, MivoStatusEnum.data]);

    await controller.onLoadMore();
    await controller.onLoadMore();

    expect(peers(controller)).toEqual(ids);
    expect(controller.hasMore).toBe(false);
    expect(await bodies()).toEqual([1, 2, 3].map((pageNum) => ({ pageNum, pageSize: 20, condition: { callType: 2 } })));
  });

  // A call counts as connected when its end is set and differs from its start. An end 5 ms before
  // the start is still listed, so the comparison is for inequality and not for a positive length.
  it.each([
    { record: { endAt: 0, startAt: T }, listed: false },
    { record: { startAt: T, endAt: T }, listed: false },
    { record: {}, listed: false },
    { record: { startAt: T + 5, endAt: T }, listed: true },
    { record: { startAt: T, endAt: T + 1 }, listed: true },
  ])("a match call $record is listed: $listed", async ({ record, listed }) => {
    main.server.state.call.records = { [MAIN_USER_ID]: [{ peerUserId: "p", callType: 2, ...record }] };
    const controller = await started();
    expect(controller.records.length).toBe(listed ? 1 : 0);
  });

  it("a first page the filter empties shows the empty state, and a pull-up still asks for page 2", async () => {
    // Twenty calls without an end fill page 1 and are all filtered out; "late" is the 21st, on
    // page 2. hasMore therefore has to follow the server's answer and not the length of the
    // filtered list.
    main.server.state.call.records = { [MAIN_USER_ID]: [...Array.from({ length: 20 }, (_, i) => ({ peerUserId: `n${i}`, callType: 2, endAt: 0 })), connected("late")] };
    const controller = await started();
    expect([controller.loadState, controller.hasMore]).toEqual([MivoStatusEnum.empty, true]);

    await controller.onLoadMore();
    expect([peers(controller), controller.loadState]).toEqual([["late"], MivoStatusEnum.data]);
  });

  it("a pull-down starts from page 1 again and replaces the list", async () => {
    main.server.state.call.records = { [MAIN_USER_ID]: Array.from({ length: 30 }, (_, i) => connected(`p${i}`)) };
    const controller = await started();
    await controller.onLoadMore();
    // The server's list shrinks from 30 to 1 between the loads, so a refresh that appended or kept
    // the old page number would show.
    main.server.state.call.records = { [MAIN_USER_ID]: [connected("fresh")] };

    await controller.onRefresh();

    expect([peers(controller), controller.hasMore]).toEqual([["fresh"], false]);
    expect((await bodies()).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 1]);
  });

  it("a failed load-more keeps the records with its toast, and the next one asks for the page after it", async () => {
    main.server.state.call.records = { [MAIN_USER_ID]: Array.from({ length: 60 }, (_, i) => connected(`p${i}`)) };
    const controller = await started();
    // The failure answers one request, so the second load-more below succeeds.
    await main.answer(MATCH_RECORDS_PATH, { kind: "code", code: 1500, message: "records unavailable" });

    await controller.onLoadMore();
    expect([overlayState.toastText, controller.records.length]).toEqual(["records unavailable", 20]);

    await controller.onLoadMore();
    expect((await bodies()).map((b) => (b as { pageNum: number }).pageNum)).toEqual([1, 2, 3]);
    // The failed page 2 held p20 to p39. The page number had already moved on, so the next load
    // brings page 3, p40 to p59.
    expect(peers(controller)).toEqual([...Array.from({ length: 20 }, (_, i) => `p${i}`), ...Array.from({ length: 20 }, (_, i) => `p${i + 40}`)]);
  });
});
