/*
 * These tests check how a call is joined and then paid for, minute by minute, over the HTTP API. A
 * user, a host and a channel are put into the server's state, the join fixes the terms and takes a
 * card or a match, and the host's bot is added to the RTC channel. Refreshes at chosen seconds of
 * the server's clock then open minutes and charge diamonds. Billing needs that order: a refresh
 * before the join is refused, and one before the host arrives costs nothing.
 */
import { describe, expect, it, vi } from "vitest";
import { postJson, serverPerFile } from "../../testServer";
import { billingOf } from "./inCall";
import { openChannel } from "./store";

const server = serverPerFile();

const USER = "1001";
const HOST = "2001";
const TOKEN = "token-numeric";

const post = (path: string, token = TOKEN) => postJson<{ code: number; data: unknown }>(server(), path, {}, token);

/** A user and a host with numeric ids, and a call between them the API created. */
function callOf({ diamonds, videoCards = 0, matchCards = 0, price = 100, kind = 0 }: { diamonds: number; videoCards?: number; matchCards?: number; price?: number; kind?: number }) {
  // Type 1 is the card an ordinary call takes and type 5 the one a match takes. A count of 0
  // leaves the entry out altogether.
  const props = [
    ...(videoCards ? [{ propType: 1, propNum: videoCards }] : []),
    ...(matchCards ? [{ propType: 5, propNum: matchCards }] : []),
  ];
  server().state.user.users[USER] = { ...server().state.user.users.u1!, userId: USER, remainDiamonds: diamonds, propVoList: props };
  server().state.user.tokens[TOKEN] = USER;
  server().state.user.hosts.push(Object.assign({ ...server().state.user.hosts[0]!, userId: HOST }, { callPrice: price }));
  // Opened in the store without the create route, so nothing is reserved yet and the join is what
  // takes the card or the match.
  return openChannel(server().state.call, { kind, userId: USER, hostId: HOST, createdAt: server().clock.now() }).channelId;
}

describe("POST /call/call/joinCall", () => {
  // The last row holds both cards: the kind of the call decides, so a match takes the match card
  // and leaves the video card alone.
  it.each([
    { case: "no card", videoCards: 0, matchCards: 0, kind: 0, usedCallCard: false, callType: 0 },
    { case: "a video card", videoCards: 1, matchCards: 0, kind: 0, usedCallCard: true, callType: 0 },
    { case: "a match card on a match", videoCards: 1, matchCards: 1, kind: 2, usedCallCard: false, callType: 2 },
  ])("$case: the terms and a token the signalling takes for the user's uid", async ({ videoCards, matchCards, kind, usedCallCard, callType }) => {
    // A balance of 0 does not stop a join, which takes what is held but refuses nobody for lack of
    // money.
    const channelId = callOf({ diamonds: 0, videoCards, matchCards, price: 250, kind });
    const answer = await post(`/call/call/joinCall/${channelId}`);
    expect(answer.code).toBe(0);
    const data = answer.data as Record<string, unknown>;
    expect(data).toMatchObject({ channelId, callType, usedCallCard, callCardSeconds: 60, matchCardSeconds: 30, chargePrice: 250 });
    // The token is checked as the relay would check it, for this app, channel and numeric uid, so
    // one issued for another call or user would fail.
    expect(server().rtc.tokens.check(data.rtcToken, { appId: "standin0app0id0000000000000000a1", channel: channelId, uid: 1001 }, server().clock.now()).ok).toBe(true);
  });

  it("refuses a channel it did not make, another user's, and a cancelled one", async () => {
    const channelId = callOf({ diamonds: 0 });
    expect((await post("/call/call/joinCall/999999")).code).toBe(1043);
    expect((await post(`/call/call/joinCall/${channelId}`, "token-alice")).code).toBe(1043);
    // Set directly in the store, so that only the join's own check of a cancelled call is tested.
    server().state.call.channels[channelId]!.cancelled = { endType: 10010, at: 0 };
    expect((await post(`/call/call/joinCall/${channelId}`)).code).toBe(1043);
  });
});

/** The host's side is in the call's RTC channel, as a host's app (here its bot) is once it accepted. */
const hostJoins = (channelId: string) => expect(server().rtc.joinBot(channelId, Number(HOST))).toBe(true);

describe("POST /call/call/refreshCall", () => {
  // Refreshes come when the host arrives and then at the seconds the app's minute rule gives.
  it.each([
    { case: "no card", videoCards: 0, at: [0, 60, 120], charged: [0, 60, 120], cards: 0 },
    { case: "a 60 s card", videoCards: 1, at: [0, 60, 120], charged: [60, 120], cards: 0, config: { callCardSeconds: 60 } },
    { case: "a 90 s card", videoCards: 1, at: [0, 30, 90, 150], charged: [90, 150], cards: 0, config: { callCardSeconds: 90 } },
    { case: "a refresh a second early", videoCards: 0, at: [0, 59, 119], charged: [0, 59, 119], cards: 0 },
  ])("$case: charged at $charged, the card the call's from its join", async ({ videoCards, at, charged, cards, config }) => {
    // Must come before the join, which copies the card's seconds into the billing.
    Object.assign(server().state.system.config, config ?? {});
    const channelId = callOf({ diamonds: 1000, videoCards });
    // The spy is in place before the join because the card's push is sent there, not at a refresh.
    const pushes = vi.spyOn(server().rtm, "pushKind");
    await post(`/call/call/joinCall/${channelId}`);
    hostJoins(channelId);
    let last = 0;
    for (const second of at) {
      // `at` holds seconds since the first refresh, so the clock moves only by the difference from
      // the last one.
      server().clock.advance((second - last) * 1000);
      last = second;
      const answer = await post(`/call/call/refreshCall/${channelId}`);
      expect(answer.code).toBe(0);
      expect(typeof answer.data).toBe("string");
    }
    const billing = billingOf(server().state.call, channelId)!;
    expect(billing.charges.map((c) => c.atSecond)).toEqual(charged);
    expect(server().state.user.users[USER]!.remainDiamonds).toBe(1000 - 100 * charged.length);
    // The join has lowered the count from 1 to 0 but kept the entry; the fallback covers a user
    // who had no card at all.
    expect((server().state.user.users[USER]!.propVoList as Array<{ propNum: number }>)[0]?.propNum ?? 0).toBe(cards);
    const kinds = pushes.mock.calls.map(([userId, kind, data]) => [userId, kind, kind === 21 ? (data as { remainAmount: number }).remainAmount : null]);
    // The backpack push (22) comes first, from the join. Then each charge sends one balance push
    // (21) with what is left: 900, 800 and 700 for three charges.
    expect(kinds).toEqual([...(videoCards ? [[USER, 22, null]] : []), ...charged.map((_, i) => [USER, 21, 1000 - 100 * (i + 1)])]);
    pushes.mockRestore();
  });

  // Only a match call by a user without VIP takes from the allowance, so 3 becomes 2 there. The
  // three numbers are read after the join and after each of two refreshes; they must be equal, as
  // refreshing never takes another match.
  it.each([
    { case: "a match call", kind: 2, vip: false, left: [2, 2, 2] },
    { case: "a VIP's match call", kind: 2, vip: true, left: [3, 3, 3] },
    { case: "an ordinary call", kind: 0, vip: false, left: [3, 3, 3] },
  ])("$case spends a match of the allowance at its join, whether it refreshes or not: $left", async ({ kind, vip, left }) => {
    const channelId = callOf({ diamonds: 1000, kind });
    server().state.user.matchLimits[USER] = { totalCount: 10, leftCount: 3, leftSeconds: 0 };
    // VIP is judged by the server's clock, so the end time is set an hour ahead of it.
    server().state.user.users[USER]!.vipEndTime = vip ? server().clock.now() + 3_600_000 : 0;
    await post(`/call/call/joinCall/${channelId}`);
    const seen = [server().state.user.matchLimits[USER]!.leftCount];
    hostJoins(channelId);
    for (const step of [0, 60]) {
      server().clock.advance(step * 1000);
      expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
      seen.push(server().state.user.matchLimits[USER]!.leftCount);
    }
    expect(seen).toEqual(left);
  });

  it("answers 1008 when the balance is short of the minute that opens, and charges nothing then", async () => {
    // 150 diamonds pay the first minute at 100 and leave 50, which is short of the second.
    const channelId = callOf({ diamonds: 150 });
    await post(`/call/call/joinCall/${channelId}`);
    hostJoins(channelId);
    expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
    server().clock.advance(60_000);
    expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(1008);
    expect(server().state.user.users[USER]!.remainDiamonds).toBe(50);
    // The refused refresh is recorded too, but it adds no charge and opens no minute.
    expect(billingOf(server().state.call, channelId)!.refreshes.map((r) => r.code)).toEqual([0, 1008]);
  });

  it("charges nothing and starts no clock before the host is in the channel", async () => {
    const channelId = callOf({ diamonds: 1000 });
    await post(`/call/call/joinCall/${channelId}`);
    // Without the host each refresh succeeds and gives a token, and leaves the billing untouched
    // however often it is repeated.
    for (let i = 0; i < 3; i++) expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
    expect(billingOf(server().state.call, channelId)).toMatchObject({ startedAt: null, charges: [] });
    expect(server().state.user.users[USER]!.remainDiamonds).toBe(1000);
    hostJoins(channelId);
    expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
    // One charge only: the three earlier refreshes did not start the clock, so the first minute
    // opens now.
    expect(billingOf(server().state.call, channelId)!.charges).toHaveLength(1);
  });

  it("refuses a channel that was not joined", async () => {
    const channelId = callOf({ diamonds: 1000 });
    // The channel exists and belongs to this user, but only a join creates its billing, so the
    // answer is 1044 and not 1043.
    expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(1044);
  });
});
