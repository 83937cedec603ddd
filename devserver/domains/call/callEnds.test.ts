/*
 * Plays calls against a running dev server: requests go in over HTTP and the RTC socket, while
 * balances, cards, charges and ends are read straight from the server's state. Each case seeds its
 * user and host first, then creates, joins and refreshes a call as far as it needs. Time passes by
 * advancing the server's own clock, so ten minutes of a call cost no waiting; what travels over
 * the socket still takes real time and is polled for. The cases pin down when money or a card is
 * taken, when it comes back, and that one end settles a call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RtcRelayFrame } from "../../../src/platform/rtc/protocol";
import { CONTROL_HEADERS } from "../../server";
import { postJson, serverPerFile } from "../../testServer";
import { REFRESH_GRACE_MS } from "./billing";
import { endOf } from "./endCall";
import { billingOf } from "./inCall";

const server = serverPerFile();
const sockets: WebSocket[] = [];
// splice(0) empties the list as it hands the sockets over, so a socket is terminated once and the
// next test starts with none.
afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate();
});

const USER = "1001";
const HOST = "2001";
const TOKEN = "token-numeric";
const PRICE = 100;

type Answer = { code: number; data: unknown };
const post = (path: string, body: unknown = {}) => postJson<Answer>(server(), path, body, TOKEN);
const join = (channelId: string) => post(`/call/call/joinCall/${channelId}`);
const refresh = (channelId: string) => post(`/call/call/refreshCall/${channelId}`);
/**
 * The length of 1000 ms doesn't shape the summary of a billed call: closeCall measures that from
 * the billing's start and uses the client's duration only when billing never started.
 */
const endCall = (channelId: string, endType = 10014) => post("/call/call/endCall", { channelId, endType, clientEndAt: server().clock.now(), clientDuration: 1000 });
const control = (path: string, body: unknown) =>
  fetch(`${server().url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
const balance = () => server().state.user.users[USER]!.remainDiamonds as number;
const cards = (propType: number) => (server().state.user.users[USER]!.propVoList as Array<{ propType: number; propNum: number }>).find((p) => p.propType === propType)?.propNum ?? 0;
/**
 * Asks the server's token check directly. The default time is read anew at each call, and a later
 * `at` tests an expiry without moving the clock.
 */
const tokenWorks = (channelId: string, token: unknown, at = server().clock.now()) =>
  server().rtc.tokens.check(token, { appId: String(server().state.system.config.agoraAppId), channel: channelId, uid: Number(USER) }, at).ok;

/**
 * A count of 0 leaves the card's entry out of the list altogether. The hosts list is appended to,
 * so seeding twice in one test would leave two entries for HOST.
 */
function seed({ diamonds = 1000, videoCards = 0, matchCards = 0 } = {}): void {
  const propVoList = [...(videoCards ? [{ propType: 1, propNum: videoCards }] : []), ...(matchCards ? [{ propType: 5, propNum: matchCards }] : [])];
  server().state.user.users[USER] = { ...server().state.user.users.u1!, userId: USER, remainDiamonds: diamonds, propVoList, vipEndTime: 0 };
  server().state.user.tokens[TOKEN] = USER;
  // The price goes onto a fresh copy, so the host it was copied from keeps its own.
  server().state.user.hosts.push(Object.assign({ ...server().state.user.hosts[0]!, userId: HOST }, { callPrice: PRICE }));
}

/**
 * The channel id comes back as a number, while the state is keyed by strings, hence the String()
 * around it in the tests.
 */
async function create(kind = 0): Promise<Answer> {
  return post(`/call/call/createCall/${kind}/${HOST}`);
}

/** The user's page in the call's RTC channel with the join's token. */
async function rtcMember(channelId: string, token: string): Promise<RtcRelayFrame[]> {
  const ws = new WebSocket(`${server().url.replace("http", "ws")}/rtc`);
  sockets.push(ws);
  const frames: RtcRelayFrame[] = [];
  // Listening starts before the socket opens, so no early frame is missed.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as RtcRelayFrame));
  await new Promise((resolve) => ws.once("open", resolve));
  ws.send(JSON.stringify({ t: "join", id: 1, appId: String(server().state.system.config.agoraAppId), channel: channelId, uid: Number(USER), token, session: "s1" }));
  // Waits in real time, at most 200 rounds of 10 ms, about two seconds. If no answer came, the
  // find below gives undefined and the test fails there.
  for (let i = 0; i < 200 && !frames.some((f) => f.t === "res"); i++) await new Promise((r) => setTimeout(r, 10));
  expect(frames.find((f) => f.t === "res")).toMatchObject({ code: 0 });
  // This is the live array: frames that arrive after the return are still added to it, which the
  // tokenExpired wait further down depends on.
  return frames;
}

/** A created, joined call whose host is in and whose first minute is charged; its channel and the tokens it was given. */
async function billedCall(): Promise<{ channelId: string; tokens: string[]; frames: RtcRelayFrame[] }> {
  const channelId = String((await create()).data);
  const joined = (await join(channelId)).data as { rtcToken: string };
  // The host has to be in before the refresh, or the first minute would not be charged.
  server().rtc.joinBot(channelId, Number(HOST));
  const frames = await rtcMember(channelId, joined.rtcToken);
  const refreshed = await refresh(channelId);
  expect(refreshed.code).toBe(0);
  return { channelId, tokens: [joined.rtcToken, refreshed.data as string], frames };
}

describe("a call's billing ends with it", () => {
  // The first two ends carry the client's own code. The other two come from the RTC side, so the
  // code expected is the server's: 10011 for a ban, 10015 for an expired token.
  it.each([
    { end: "endCall", run: (channelId: string) => endCall(channelId), endType: 10014 },
    { end: "cancelCall", run: (channelId: string) => post("/call/call/cancelCall", { channelId, endType: 10014 }), endType: 10014 },
    { end: "an RTC ban", run: (channelId: string) => control("rtc/banned", { channelId, uid: Number(USER) }), endType: 10011 },
    { end: "the RTC token's expiry", run: (channelId: string) => control("rtc/tokenExpired", { channelId, uid: Number(USER) }), endType: 10015 },
  ])("after $end: refreshes are refused and charge nothing, the join gives no token, the channel's tokens stop working", async ({ run, endType }) => {
    seed();
    const { channelId, tokens } = await billedCall();
    expect(balance()).toBe(1000 - PRICE);
    await run(channelId);

    // The waits add up to 0, 40 and 100 seconds after the end. The last lies beyond the first paid
    // minute, so billing that was still running would show up as a second charge.
    for (const wait of [0, 40_000, 60_000]) {
      server().clock.advance(wait);
      expect((await refresh(channelId)).code).toBe(1045);
    }
    const rejoin = await join(channelId);
    expect(rejoin.code).not.toBe(0);
    expect(rejoin.data).toBeNull();
    // Checked at the moment of the end, not at the present time 100 seconds later, when the tokens
    // could have run out by age alone.
    expect(tokens.map((t) => tokenWorks(channelId, t, endOf(server().state.call, channelId)!.at))).toEqual([false, false]);
    expect(balance()).toBe(1000 - PRICE);
    expect(billingOf(server().state.call, channelId)!.charges).toHaveLength(1);
    // The summary the end gave stays the one a later report gets.
    expect(endOf(server().state.call, channelId)).toMatchObject({ endType, summary: { callAmount: PRICE } });
    // closeCall returns the stored end for a channel that has already ended, so this report
    // changes nothing and still reads 100.
    expect(((await endCall(channelId)).data as { callAmount: number }).callAmount).toBe(PRICE);
  });
});

describe("billing needs no cooperating client", () => {
  it("gives RTC tokens that last until the next charge is due, renewed only by a refresh that charges", async () => {
    seed();
    const channelId = String((await create()).data);
    const joined = ((await join(channelId)).data as { rtcToken: string }).rtcToken;
    // The join's token is good while the call waits for its host, not for a day.
    expect(tokenWorks(channelId, joined, server().clock.now() + 30_000)).toBe(true);
    expect(tokenWorks(channelId, joined, server().clock.now() + 5 * 60_000)).toBe(false);

    server().rtc.joinBot(channelId, Number(HOST));
    const start = server().clock.now();
    const first = (await refresh(channelId)).data;
    server().clock.advance(30_000);
    const unpaid = (await refresh(channelId)).data;
    // The refresh at 30 seconds falls inside the minute already paid, so its token gets the same
    // limit as the first: one minute plus the grace, counted from the first refresh.
    const due = start + 60_000 + REFRESH_GRACE_MS;
    for (const token of [first, unpaid]) expect([tokenWorks(channelId, token, due - 1500), tokenWorks(channelId, token, due + 1000)]).toEqual([true, false]);
    // Now a full minute has passed, so the next refresh opens the second one and its token lasts
    // 60 seconds longer: good at due + 1 s, dead at due + 61 s.
    server().clock.advance(30_000);
    const paid = (await refresh(channelId)).data;
    expect(tokenWorks(channelId, paid, due + 1000)).toBe(true);
    expect(tokenWorks(channelId, paid, due + 61_000)).toBe(false);
  });

  it("ends a call whose refreshes stopped, charging only the minutes its refreshes opened, and keeps its record", async () => {
    seed();
    const { channelId, frames } = await billedCall();
    server().clock.advance(10 * 60_000);
    // This request has to come before the checks on the end: listing the records first closes
    // overdue calls, and moving the clock alone ends nothing.
    const records = (await post("/call/call/getCallRecordVoList", { pageNum: 1, pageSize: 20, condition: {} })).data as { list: Array<Record<string, number | string>> };
    expect(balance()).toBe(1000 - PRICE);
    // The end is noticed after ten minutes, but closeCall caps it at the time paid for, hence
    // "01:00" and a record of exactly 60,000 ms.
    expect(endOf(server().state.call, channelId)).toMatchObject({ by: "server", endType: 10015, summary: { callAmount: PRICE, totalCallTime: "01:00" } });
    const head = records.list[0]!;
    expect([head.peerUserId, Number(head.endAt) - Number(head.startAt)]).toEqual([HOST, 60_000]);
    expect(server().rtc.members(channelId)).toEqual([]);
    for (let i = 0; i < 200 && !frames.some((f) => f.t === "tokenExpired"); i++) await new Promise((r) => setTimeout(r, 10));
    expect(frames.some((f) => f.t === "tokenExpired")).toBe(true);
    // The client that comes back later gets the server's summary, and the record is not doubled.
    expect(((await endCall(channelId)).data as { totalCallTime: string }).totalCallTime).toBe("01:00");
    // An ended channel leaves closeCall before the step that adds a record, so the late report
    // can't add a second.
    expect((server().state.call.records[USER] ?? []).filter((r) => r.peerUserId === HOST)).toHaveLength(1);
  });

  it("ends a joined call whose host never came without a charge or a record, and gives its card back", async () => {
    seed({ videoCards: 1 });
    const channelId = String((await create()).data);
    await join(channelId);
    // The card is already gone from the user while the call merely waits for its host.
    expect(cards(1)).toBe(0);
    server().clock.advance(5 * 60_000);
    expect((await refresh(channelId)).code).toBe(1045);
    // Billing never started and no client reported a length, so closeCall releases the card and
    // returns before it makes a summary or a record.
    expect([cards(1), balance(), (server().state.call.records[USER] ?? []).some((r) => r.peerUserId === HOST)]).toEqual([1, 1000, false]);
  });
});

describe("one card or one match pays for one call", () => {
  // Each row leaves one thing scarce. In the third there are two match cards and 1000 diamonds, so
  // only the single match left can refuse the second call, with 1046 instead of 1008.
  it.each([
    { case: "the last video card", kind: 0, seedWith: { diamonds: 0, videoCards: 1 }, codes: [0, 1008] },
    { case: "the last match card, with no diamonds", kind: 2, seedWith: { diamonds: 0, matchCards: 1 }, codes: [0, 1008] },
    { case: "the last match of the day", kind: 2, seedWith: { diamonds: 1000, matchCards: 2 }, codes: [0, 1046], left: 1 },
  ])("$case goes to one of two calls created together: $codes", async ({ kind, seedWith, codes, left }) => {
    seed(seedWith);
    server().state.user.matchLimits[USER] = { totalCount: 10, leftCount: left ?? 5, leftSeconds: 0 };
    const answers = await Promise.all([create(kind), create(kind)]);
    // Sorted because either request may be the one that wins.
    expect(answers.map((a) => a.code).sort()).toEqual(codes);
    expect(Object.keys(server().state.call.channels)).toHaveLength(1);
  });

  it("gives the first of two calls the card, the second pays by the minute; a call cancelled before billing hands its card back", async () => {
    seed({ videoCards: 1 });
    const [first, second] = await Promise.all([create(), create()]).then((all) => all.map((a) => String(a.data)));
    const terms = await Promise.all([join(first!), join(second!)]).then((all) => all.map((a) => (a.data as { usedCallCard: boolean }).usedCallCard));
    expect(terms).toEqual([true, false]);
    // No refresh has run, so billing hasn't started and the card counts as unused.
    await post("/call/call/cancelCall", { channelId: first, endType: 10010 });
    expect(cards(1)).toBe(1);
  });
});
