/*
 * These tests run the call-end controller against a main-page fixture that supplies an HTTP
 * server, local storage and navigation, under a partly faked clock. A test typically bills a call
 * on the server if it needs a channel, scripts the API's answer, opens the page through the
 * endPage helper, then compares the page's summary with what was stored and what was posted. The
 * controller starts its saves and requests without returning a promise, so tests must settle the
 * fixture or poll before asserting. The last group leaves the controller aside and checks the
 * navigation that leads to the page.
 */
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openChannel } from "../../devserver/domains/call/store";
import { MivoCallType, type MivoCallTypeValue, UserEntity } from "../models";
import { setUpMain, tearDownMain, type MainFixture } from "../test/mainPage.fixture";
import { overlayState } from "../ui/overlay/overlay";
import { CallEndController, type CallEndArgs } from "./CallEndController";
import { callPaths } from "./callPaths";
import { openCallEndPage } from "./openCallEndPage";

/**
 * Replaced before each test. The helpers below read it when called, so they only work inside a
 * running test.
 */
let main: MainFixture;

beforeEach(async () => {
  // Only these timers are faked, so other scheduling, such as setInterval, stays real. Code
  // waiting on setTimeout stands still until a test advances the clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  vi.setSystemTime(new Date(2026, 0, 10, 12, 0, 0));
  // The 4000 is the cost expected later for a match video without a card. The route renders an
  // empty div, as only arrival at it matters here.
  main = await setUpMain({ config: { matchCardDiamonds: 4000 }, routes: [{ name: "/callEnd", page: () => createElement("div") }] });
  // The overlay state belongs to a module and outlives a test, so a toast left by one would
  // otherwise be read by the next.
  overlayState.toastText = null;
});

afterEach(async () => {
  await tearDownMain();
  vi.useRealTimers();
});

/** A seeded host with a digits id: the RTC channel takes it, so the stand-in bills its calls. */
const HOST_ID = "3003";
/**
 * Each call builds a new entity. The controller keeps the object it is given and writes followFlag
 * on it after a follow, so a shared one could carry state between tests.
 */
const host = () => UserEntity.fromJson({ userId: HOST_ID, nickname: "Sari", portrait: "p.webp", username: "880011" });

/** A call of u1 with the host that the stand-in created, billed for `minutes` at `price`. */
async function billedChannel(minutes = 1, price = 300): Promise<string> {
  const channelId = openChannel(main.server.state.call, { kind: 0, userId: "u1", hostId: HOST_ID, createdAt: main.server.clock.now() }).channelId;
  Object.assign(main.server.state.user.hosts.find((h) => h.userId === HOST_ID)!, { callPrice: price });
  main.server.state.user.users.u1!.remainDiamonds = 10_000;
  await fetchAs(callPaths.joinCall(channelId));
  main.server.rtc.joinBot(channelId, Number(HOST_ID));
  // Each round refreshes the call once, then moves the server's clock on by a minute: 2 rounds at
  // 300 give the 600 diamonds and "02:00" expected below.
  for (let m = 0; m < minutes; m++) {
    await fetchAs(callPaths.refreshCall(channelId));
    main.server.clock.advance(60_000);
  }
  return channelId;
}

async function fetchAs(path: string): Promise<void> {
  await fetch(`${main.server.url}${path}`, { method: "POST", headers: { authorization: "token-alice", "content-type": "application/json" }, body: "{}" });
}

/**
 * The caller's arguments override the defaults, and the default 125 seconds shows as "02:05". On
 * return, a call without a channel already has its local summary, while one with a channel still
 * waits for the API.
 */
function endPage(args: Partial<CallEndArgs> & { callType: MivoCallTypeValue }): CallEndController {
  const controller = new CallEndController({ herDetail: host(), endType: 10014, callTime: 125, ...args });
  controller.onStart();
  return controller;
}

async function stored() {
  const records = await main.storage.callStore.box.getAll();
  const lines = (await main.storage.chatStore.loadHistoryPage(HOST_ID, Number.MAX_SAFE_INTEGER)).filter((m) => m.msgType === 16);
  return { records, lines };
}

/**
 * Counts attempts, not ends: a retried report appears once per request. Filtering by path leaves
 * out the other posts, such as the one for recommended hosts that every opened page sends.
 */
const endCalls = async () => (await main.calls()).filter((c) => c.path === callPaths.endCall);

describe("CallEndController, a call with a channel", () => {
  it("writes the record before the API answers, reports the end in milliseconds and shows the API's summary", async () => {
    const channelId = await billedChannel(2);
    // Long enough for the record to be written first on a loaded machine; the answer is awaited below, not timed.
    await main.answer(callPaths.endCall, { kind: "delay", delayMs: 1000 });
    const page = endPage({ channelId, callType: MivoCallType.call, callTime: 187, endType: 10020 });
    // The record and its chat line are both in before the API answers.
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ records: [{}], lines: [{}] }));
    expect(page.summary).toBeNull();
    const { records, lines } = await stored();
    expect(records[0]).toMatchObject({ callStatus: 1004, callType: 0, channelId, herId: HOST_ID, herVirtualId: "880011", duration: "03:07", dateInsert: page.endedAt });
    expect(lines).toHaveLength(1);
    expect(JSON.parse(lines[0]!.rawData ?? "")).toEqual({ extra: null, duration: "03:07", statusType: 1004 });

    await vi.advanceTimersByTimeAsync(60);
    await main.settle();
    const [report] = await endCalls();
    // Comparing the serialized text also fixes the order of the keys, which toEqual would ignore.
    // 187 seconds become 187000 milliseconds.
    expect(JSON.stringify(report!.data)).toBe(JSON.stringify({ channelId, endType: 10020, clientEndAt: page.endedAt, clientDuration: 187_000 }));
    // The client counted 187 seconds, so "02:00" can only have come from the API.
    expect(page.summary).toMatchObject({ totalCallTime: "02:00", callAmount: 600 });
    expect((await stored()).records).toHaveLength(1);
  });

  // In the first case the page's count of 900 differs from the API's 300, which proves that the
  // API wins. Its "01:04" is the billed minute plus the 1 and 3 second waits between attempts. The
  // failing cases show the client's own "02:05".
  it.each([
    { case: "two failures on the way, then an answer", failures: 2, billed: 900, summary: { totalCallTime: "01:04", callAmount: 300 }, toast: null, attempts: 3 },
    // Without the API's summary, the cost is the call page's own count, or unknown: never a made-up 0.
    { case: "every attempt failing on the way", failures: 3, billed: 300, summary: { totalCallTime: "02:05", callAmount: 300 }, toast: "Request failed with status code 503", attempts: 3 },
    { case: "every attempt failing, no count from the call page", failures: 3, billed: undefined, summary: { totalCallTime: "02:05", callAmount: null }, toast: "Request failed with status code 503", attempts: 3 },
  ])("retries the report: $case", async ({ failures, billed, summary, toast, attempts }) => {
    const channelId = await billedChannel(1);
    await main.answer(callPaths.endCall, { kind: "http", status: 503, times: failures });
    const page = endPage({ channelId, callType: MivoCallType.call, billedDiamonds: billed });
    for (const wait of [1000, 3000]) {
      // The failed attempt must finish and set its retry timer before the clock moves, or the
      // advance would have nothing to fire. The summary stays null until the last attempt is over.
      await main.settle();
      expect(page.summary).toBeNull();
      await vi.advanceTimersByTimeAsync(wait);
    }
    await main.settle();
    expect(await endCalls()).toHaveLength(attempts);
    expect(page.summary).toMatchObject(summary);
    expect(overlayState.toastText ?? null).toBe(toast);
    // One end, one record, whatever the API did.
    expect((await stored()).records).toHaveLength(1);
  });

  // Unlike a 503, both of these are answers that arrived, so they must not be retried.
  it.each([
    { case: "a refusal by the API", script: { kind: "code" as const, code: 1043, message: "The call does not exist" }, toast: "The call does not exist" },
    { case: "an answer without data", script: { kind: "data" as const, data: null }, toast: null },
  ])("falls back to its own summary after $case, asking once", async ({ script, toast }) => {
    const channelId = await billedChannel(1);
    await main.answer(callPaths.endCall, script);
    const page = endPage({ channelId, callType: MivoCallType.remote, useMatchCard: true, giftDiamonds: 500 });
    await main.settle();
    expect(overlayState.toastText ?? null).toBe(toast);
    expect(page.summary).toMatchObject({ totalCallTime: "02:05", usedCallPropFlag: true, usedMatchPropFlag: false, giftAmount: 500 });
    // Longer than both retry waits together (1000 + 3000), so a wrongly scheduled retry would show
    // in the count.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await endCalls()).toHaveLength(1);
    expect((await stored()).records[0]).toMatchObject({ callStatus: 1004, callType: 1 });
  });
});

describe("CallEndController, an AI video (no channel)", () => {
  // An aiv call is free even without a card, a match video is free with one, and otherwise the
  // configured 4000 applies.
  it.each([
    { callType: MivoCallType.aiv, useMatchCard: false, callAmount: 0, kind: 3 },
    { callType: MivoCallType.matchAiv, useMatchCard: true, callAmount: 0, kind: 3 },
    { callType: MivoCallType.matchAiv, useMatchCard: false, callAmount: 4000, kind: 3 },
  ])("$callType with a match card $useMatchCard: no endCall, the video's end reported, a local summary costing $callAmount", async ({ callType, useMatchCard, callAmount, kind }) => {
    const page = endPage({ callType, useMatchCard, callTime: 187, videoId: "v9", needRate: true });
    await main.settle();
    expect(page.summary).toMatchObject({ totalCallTime: "03:07", usedMatchPropFlag: useMatchCard, callAmount });
    const calls = await main.calls();
    expect(calls.filter((c) => c.path === callPaths.endCall)).toEqual([]);
    expect(calls.find((c) => c.path === "/user/anchor/callbackByVideoEnd")?.data).toEqual({ videoId: "v9", seconds: 187 });
    await vi.waitFor(async () => expect((await stored()).records[0]).toMatchObject({ callStatus: 1004, callType: kind, channelId: "", duration: "03:07" }));
  });

  it("without a video id sends no video report and rating does nothing; with one, a failed rating keeps the box", async () => {
    const bare = endPage({ callType: MivoCallType.aiv, needRate: true });
    bare.rateVideo(4);
    await main.settle();
    expect(bare.needRate).toBe(true);
    // The partial path matches both the end report and the rating. This must run before the second
    // page opens, since that page does send them.
    expect((await main.paths()).filter((p) => p.includes("callbackByVideo"))).toEqual([]);

    await main.answer("/user/anchor/callbackByVideoUserRate", { kind: "http", status: 500 });
    const rated = endPage({ callType: MivoCallType.aiv, needRate: true, videoId: "v2" });
    rated.rateVideo(3);
    await main.settle();
    expect(rated.needRate).toBe(true);
    expect((await main.calls()).find((c) => c.path === "/user/anchor/callbackByVideoUserRate")?.data).toEqual({ videoId: "v2", level: 3 });
  });
});

describe("call records by kind", () => {
  it.each([
    { callType: MivoCallType.call, kind: 0, sendType: 0 },
    { callType: MivoCallType.remote, kind: 1, sendType: 1 },
    { callType: MivoCallType.aib, kind: 2, sendType: 1 },
    { callType: MivoCallType.matchAib, kind: 3, sendType: 1 },
  ])("$callType is stored as kind $kind, its call line with sendType $sendType", async ({ callType, kind, sendType }) => {
    endPage({ callType, channelId: await billedChannel(1) });
    // The save is not awaited by the controller, so the test polls for the chat line before
    // reading both stores.
    await vi.waitFor(async () => expect((await stored()).lines).toHaveLength(1));
    const { records, lines } = await stored();
    expect(records[0]!.callType).toBe(kind);
    expect(lines[0]!.sendType).toBe(sendType);
    expect(lines[0]!.readState).toBe(0);
  });

  it("stores nothing for a blacklisted host", async () => {
    // Set before the page opens, because the record is saved during onStart.
    main.storage.setBlacklisted(HOST_ID, true);
    endPage({ callType: MivoCallType.call, channelId: await billedChannel(1) });
    await main.settle();
    // Gives a late write time to appear, since the test proves an absence.
    await vi.advanceTimersByTimeAsync(100);
    expect(await stored()).toEqual({ records: [], lines: [] });
  });
});

describe("recommended hosts", () => {
  it("lists every host and keeps a host record only for those with an id", async () => {
    // The second host has no userId: it must still be listed, but cannot be stored.
    await main.answer("/user/anchor/getAnchors", { data: [{ userId: "h7", nickname: "Nia", portrait: "n.webp" }, { nickname: "Nobody" }] });
    const page = endPage({ callType: MivoCallType.aiv });
    await main.settle();
    await vi.waitFor(async () => expect(await main.storage.chatStore.findHer("h7")).toMatchObject({ name: "Nia", portrait: "n.webp" }));
    expect(page.recommendedHosts.map((h) => h.nickname)).toEqual(["Nia", "Nobody"]);
    expect((await main.calls()).find((c) => c.path === "/user/anchor/getAnchors")?.data).toEqual({ resetRepeat: 1 });
  });
});

describe("openCallEndPage", () => {
  it("replaces the call page once; a second end while the summary shows does nothing", async () => {
    // Gives openCallEndPage a page to replace. The final stack holds "/main" and "/callEnd"
    // without "/other".
    void main.nav.push("/other");
    openCallEndPage(60, MivoCallType.call, 10014, host(), false, { channelId: "700001" });
    await vi.waitFor(() => expect(main.nav.currentRoute).toBe("/callEnd"));
    // Copies the names, so the later comparison is with the stack as it was before the second end.
    const stack = main.nav.stack.map((r) => r.name);
    openCallEndPage(61, MivoCallType.call, 10020, host(), false, { channelId: "700001" });
    await vi.advanceTimersByTimeAsync(10);
    expect(main.nav.stack.map((r) => r.name)).toEqual(stack);
    expect(stack).toEqual(["/main", "/callEnd"]);
  });
});
