/*
 * These tests drive the end report over HTTP against a running test server, with the user, host
 * and call written straight into its state. A call is joined, refreshed so that billing starts,
 * moved on with the server's clock and then ended. The summary, the stored end and the record list
 * are then checked. The order matters: a card is taken at the join, and the length counts from the
 * first refresh that finds the host in the channel.
 */
import { describe, expect, it } from "vitest";
import { postJson, serverPerFile } from "../../testServer";
import { endOf } from "./endCall";
import { openChannel } from "./store";

const server = serverPerFile();

const USER = "1001";
const HOST = "2001";
const TOKEN = "token-numeric";

const post = (path: string, body: unknown = {}, token = TOKEN) => postJson<{ code: number; data: Record<string, unknown> | null }>(server(), path, body, token);

/**
 * Seeds a user, a host and an ordinary call between them. The call is opened in the store without
 * the create route, so a held card is still in the user's props until the join takes it.
 */
function callOf({ diamonds = 1000, videoCards = 0, price = 100 }: { diamonds?: number; videoCards?: number; price?: number } = {}): string {
  server().state.user.users[USER] = { ...server().state.user.users.u1!, userId: USER, remainDiamonds: diamonds, propVoList: videoCards ? [{ propType: 1, propNum: videoCards }] : [] };
  server().state.user.tokens[TOKEN] = USER;
  server().state.user.hosts.push(Object.assign({ ...server().state.user.hosts[0]!, userId: HOST }, { callPrice: price }));
  const channelId = openChannel(server().state.call, { kind: 0, userId: USER, hostId: HOST, createdAt: server().clock.now() }).channelId;
  // The host's bot is in the channel, so refreshes bill.
  server().rtc.joinBot(channelId, Number(HOST));
  return channelId;
}

const end = (channelId: string, endType = 10014, clientDuration = 125_000) => post("/call/call/endCall", { channelId, endType, clientEndAt: server().clock.now(), clientDuration });

describe("POST /call/call/endCall", () => {
  it("sums the charged minutes and times the call from its first billing refresh", async () => {
    const channelId = callOf({ diamonds: 1000, price: 300 });
    await post(`/call/call/joinCall/${channelId}`);
    await post(`/call/call/refreshCall/${channelId}`);
    // At second 60 the second minute opens, so this refresh charges another 300: two charges make
    // 600 and leave 400 of 1000.
    server().clock.advance(60_000);
    await post(`/call/call/refreshCall/${channelId}`);
    server().clock.advance(7_000);
    // The client claims 1000 ms, but billing has started, so the summary keeps the server's 60 + 7
    // = 67 seconds. The claim is still stored with the end.
    const answer = await end(channelId, 10014, 1000);
    expect(answer.code).toBe(0);
    expect(answer.data).toMatchObject({ channelId, totalCallTime: "01:07", callTime: "67", callAmount: 600, remainAmount: 400, usedCallPropFlag: false, usedMatchPropFlag: false, giftAmount: 0 });
    expect(endOf(server().state.call, channelId)).toMatchObject({ endType: 10014, clientDuration: 1000 });
  });

  it("names the video card that paid the first seconds, and takes the client's length when billing never started", async () => {
    const carded = callOf({ videoCards: 2 });
    await post(`/call/call/joinCall/${carded}`);
    // Second 0 lies inside the card's free seconds, so the clock starts but no minute is charged.
    await post(`/call/call/refreshCall/${carded}`);
    expect((await end(carded)).data).toMatchObject({ usedCallPropFlag: true, callAmount: 0, callCardCount: 1 });
    // Never joined, so it has no billing to time it. The client's 125 000 ms then gives 02:05.
    const unbilled = openChannel(server().state.call, { kind: 0, userId: USER, hostId: HOST, createdAt: server().clock.now() }).channelId;
    expect((await end(unbilled, 10014, 125_000)).data).toMatchObject({ totalCallTime: "02:05", callAmount: 0 });
  });

  it("keeps the first report: a repeat gets the same summary and does not change the end code", async () => {
    const channelId = callOf();
    await post(`/call/call/joinCall/${channelId}`);
    await post(`/call/call/refreshCall/${channelId}`);
    const first = await end(channelId, 10020);
    // Were the repeat timed afresh, its summary would be 30 seconds longer than the first.
    server().clock.advance(30_000);
    const again = await end(channelId, 10014);
    expect(again.data).toEqual(first.data);
    expect(endOf(server().state.call, channelId)?.endType).toBe(10020);
  });

  it("refuses an unknown, another user's, a cancelled call and a body without its numbers", async () => {
    const channelId = callOf();
    expect((await end("999999")).code).toBe(1043);
    // The body is complete here because the numbers are checked before the call is looked up; a
    // missing one would give 1001 instead of 1043.
    expect((await post("/call/call/endCall", { channelId, endType: 10014, clientEndAt: 1, clientDuration: 1000 }, "token-alice")).code).toBe(1043);
    expect((await post("/call/call/endCall", { channelId, endType: 10014 })).code).toBe(1001);
    server().state.call.channels[channelId]!.cancelled = { endType: 10010, at: 0 };
    expect((await end(channelId)).code).toBe(1043);
    // None of the refusals above may leave an end behind.
    expect(endOf(server().state.call, channelId)).toBeUndefined();
  });

  it("puts the ended call at the head of the records, timed in milliseconds, with its host as they are now", async () => {
    // Twenty old records fill one page exactly, so the new one must push old19 to page 2.
    server().state.call.records = { [USER]: Array.from({ length: 20 }, (_, i) => ({ peerUserId: `old${i}` })) };
    const channelId = callOf();
    await post(`/call/call/joinCall/${channelId}`);
    const before = server().clock.now();
    await post(`/call/call/refreshCall/${channelId}`);
    server().clock.advance(65_000);
    await end(channelId);
    // The repeated report must not add a second record, which would push old18 to page 2 as well.
    await end(channelId);
    // Changed after the end, so a 0 in the list shows that the online state is read when the
    // records are asked for.
    server().state.user.hosts.find((h) => h.userId === HOST)!.isOnline = 0;

    const records = (page: number) => post("/call/call/getCallRecordVoList", { pageNum: page, pageSize: 20, condition: {} });
    const first = (await records(1)).data as unknown as { list: Record<string, unknown>[]; hasNextPage: boolean };
    const head = first.list[0] as { startAt: number; endAt: number };
    // The two times are copied from the answer itself, so this comparison only fixes the other
    // fields; the times are checked below with a tolerance.
    expect(head).toEqual({ peerUserId: HOST, peerNickname: "Sari", peerPortrait: server().state.user.hosts[0]!.portrait, startAt: head.startAt, endAt: head.endAt, callType: 0, peerIsOnline: 0 });
    // The stand-in's clock runs on between the steps: a few ms either way.
    expect(Math.abs(head.startAt - before)).toBeLessThan(1000);
    expect(Math.abs(head.endAt - head.startAt - 65_000)).toBeLessThan(1000);
    expect([first.list.length, first.hasNextPage]).toEqual([20, true]);
    expect((await records(2)).data).toEqual({ list: [{ peerUserId: "old19" }], hasNextPage: false });
  });
});
