/*
 * Checks what a call costs to open and who may cancel it, by posting to the API and then looking
 * at the channels in the server's state. Each case sets the caller's diamonds, cards and matches
 * and the host's price directly before it creates a call. A refused create must leave no channel
 * behind, so the channels are checked along with the answer code.
 */
import { describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { postJson, serverPerFile } from "../../testServer";

const server = serverPerFile();

const post = (path: string, body?: unknown, token = "token-alice") => postJson<{ code: number; data: unknown }>(server(), path, body, token);

const alice = () => server().state.user.users.u1!;
/**
 * Changes the host in place; an id that isn't in the hosts list makes Object.assign throw.
 */
const setPrice = (id: string, callPrice: number) => Object.assign(server().state.user.hosts.find((h) => h.userId === id)!, { callPrice });

describe("POST /call/call/createCall", () => {
  // The balance may equal the price: 500 against 500 passes, 499 is refused with 1008. A `cards`
  // of -1 stands for a video card entry whose count is 0.
  it.each([
    { case: "a free host", price: 0, diamonds: 0, cards: 0, code: 0 },
    { case: "the price held", price: 500, diamonds: 500, cards: 0, code: 0 },
    { case: "short of the price", price: 500, diamonds: 499, cards: 0, code: 1008 },
    { case: "short but with a video card", price: 500, diamonds: 0, cards: 1, code: 0 },
    { case: "an empty video card", price: 500, diamonds: 0, cards: -1, code: 1008 },
  ])("$case: code $code", async ({ price, diamonds, cards, code }) => {
    setPrice("h1", price);
    alice().remainDiamonds = diamonds;
    // With no video card the user still holds three of another type, so a check that accepted just
    // any prop would fail the "short of the price" row.
    alice().propVoList = cards === 0 ? [{ propType: 4, propNum: 3 }] : [{ propType: 1, propNum: Math.max(cards, 0) }];
    const answer = await post("/call/call/createCall/0/h1");
    expect(answer.code).toBe(code);
    // The channel is opened before the cost is checked, and the handler deletes it again on a
    // refusal.
    if (code !== 0) return expect(Object.keys(server().state.call.channels)).toEqual([]);
    expect(answer.data).toEqual(expect.any(Number));
    expect(server().state.call.channels[String(answer.data)]).toMatchObject({ kind: 0, userId: "u1", hostId: "h1", cancelled: null });
  });

  it("gives every call its own digits channel and refuses an unknown kind or host", async () => {
    const first = await post("/call/call/createCall/0/h1");
    const second = await post("/call/call/createCall/2/h4");
    expect(String(first.data)).toMatch(/^\d+$/);
    expect(second.data).not.toBe(first.data);
    // Three refusals follow: a kind outside 0 to 2, an id that is neither host nor user, and the
    // caller's own id.
    expect((await post("/call/call/createCall/5/h1")).code).not.toBe(0);
    expect((await post("/call/call/createCall/0/nobody")).code).not.toBe(0);
    expect((await post("/call/call/createCall/0/u1")).code).not.toBe(0);
  });
});

describe("POST /call/call/createCall for a random match", () => {
  // The rows about matches left hold ten times the match price, so diamonds can't be what refuses
  // them; 1046 means no match is left, 1008 too few diamonds.
  it.each([
    // vipMs: how long the membership still runs (negative: since when it ended); 0 for none.
    { case: "no match left", left: 0, vipMs: 0, diamonds: (price: number) => 10 * price, matchCards: 0, code: 1046 },
    { case: "no match left but VIP", left: 0, vipMs: 3_600_000, diamonds: (price: number) => 10 * price, matchCards: 0, code: 0 },
    { case: "no match left, VIP ended an hour ago", left: 0, vipMs: -3_600_000, diamonds: (price: number) => 10 * price, matchCards: 0, code: 1046 },
    { case: "a match left and the match price", left: 1, vipMs: 0, diamonds: (price: number) => price, matchCards: 0, code: 0 },
    { case: "a match left, one short of the match price", left: 1, vipMs: 0, diamonds: (price: number) => price - 1, matchCards: 0, code: 1008 },
    { case: "a match card against a host priced above the balance", left: 1, vipMs: 0, diamonds: () => 0, matchCards: 1, code: 0 },
  ])("$case: code $code", async ({ left, vipMs, diamonds, matchCards, code }) => {
    // The configured price of a match, against a host whose minute costs more.
    const matchPrice = server().state.system.config.matchCardDiamonds as number;
    // The host's minute costs five times the match price. A check against the wrong price would
    // refuse the row that holds exactly one match price.
    setPrice("h1", 5 * matchPrice);
    server().state.user.matchLimits.u1 = { totalCount: 10, leftCount: left, leftSeconds: left ? 0 : 600 };
    // An ended membership keeps a real end time, one hour before now, so the server has to compare
    // it with the clock and not just see that it is set.
    Object.assign(alice(), { remainDiamonds: diamonds(matchPrice), vipEndTime: vipMs ? server().clock.now() + vipMs : 0, propVoList: matchCards ? [{ propType: 5, propNum: matchCards }] : [] });
    const answer = await post("/call/call/createCall/2/h1");
    expect(answer.code).toBe(code);
    expect(Object.keys(server().state.call.channels)).toHaveLength(code === 0 ? 1 : 0);
  });
});

describe("POST /call/call/cancelCall", () => {
  it("keeps the first end code on the caller's channel and refuses anyone else's", async () => {
    const channelId = String((await post("/call/call/createCall/0/h1")).data);
    // The three refused cancels come from a user who is neither caller nor host, name an unknown
    // channel, and lack an end code. The null check after them shows that none left a mark.
    expect((await post("/call/call/cancelCall", { channelId, endType: 10001 }, "token-rita")).code).not.toBe(0);
    expect((await post("/call/call/cancelCall", { channelId: "999999", endType: 10001 })).code).not.toBe(0);
    expect((await post("/call/call/cancelCall", { channelId })).code).not.toBe(0);
    expect(server().state.call.channels[channelId]!.cancelled).toBeNull();
    expect((await post("/call/call/cancelCall", { channelId, endType: 10002 })).code).toBe(0);
    // A repeated cancel is answered with 0 as well, but the first code, 10002, stays.
    expect((await post("/call/call/cancelCall", { channelId, endType: 10001 })).code).toBe(0);
    expect(server().state.call.channels[channelId]!.cancelled).toMatchObject({ endType: 10002 });
  });

  it("takes the cancel of a call a host made to the user", async () => {
    const res = await fetch(`${server().url}/__control/rtm/hostInvite`, {
      method: "POST",
      headers: { ...CONTROL_HEADERS, "content-type": "application/json" },
      body: JSON.stringify({ hostId: "h1", userId: "u1" }),
    });
    // Although the host started this call, the channel still lists u1 as its user, and that is
    // what lets the cancel below through.
    const { channelId } = (await res.json()) as { channelId: string };
    expect(channelId).toMatch(/^\d+$/);
    expect(server().state.call.channels[channelId]).toMatchObject({ hostId: "h1", userId: "u1" });
    expect((await post("/call/call/cancelCall", { channelId, endType: 10001 })).code).toBe(0);
  });
});
