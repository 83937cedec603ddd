/*
 * Checks who pays for a chat message, and how, on both ways a message can reach a host: the API
 * call and a frame sent straight over the relay. The cases set balances, cards and follows in the
 * running server's state, send, then read the state back. Both ways share one record of unlocked
 * hosts, so a payment through the API also opens the relay.
 */
import { describe, expect, it } from "vitest";
import type { ResultFrame } from "../../../src/platform/rtm/protocol";
import { postJson, relayUser, serverPerFile } from "../../testServer";

const server = serverPerFile();

/**
 * The flag as this token's user sees it: whether they may write to the host without paying.
 */
async function sendMsgFlag(host: string, token: string) {
  const res = await fetch(`${server().url}/user/user/getUserExpand/?userId=${host}`, { headers: { authorization: token } });
  return ((await res.json()) as { data: { sendMsgFlag?: boolean } }).data.sendMsgFlag;
}

async function send(body: Record<string, unknown>, token = "token-alice") {
  return (await postJson<{ code: number }>(server(), "/user/msg/sendMsg", body, token)).code;
}

/**
 * The inner data is itself JSON text, so it is encoded twice.
 */
const envelope = (to: string, text: string) =>
  JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify({ extra: null, text }), mid: `u1_${to}_1`, messageType: 11, userInfo: { uid: "u1" } });

const text = (to: string, words = "hello") => ({ recipientId: to, type: 11, urlOrContent: words, jsonData: envelope(to, words) });

const alice = () => server().state.user.users.u1!;
const messagePrice = (host: string) => server().state.user.hosts.find((h) => h.userId === host)!.sendMsgPrice;

describe("POST /user/msg/sendMsg", () => {
  it.each([
    // Balances as functions of the locked host's message price.
    { case: "a free host", host: "h2", diamonds: () => 0, cards: 0, code: 0, paidWith: "free", diamondsAfter: () => 0, cardsAfter: 0 },
    { case: "a locked host, price held", host: "h1", diamonds: (p: number) => p, cards: 0, code: 0, paidWith: "diamonds", diamondsAfter: () => 0, cardsAfter: 0 },
    { case: "a locked host, a chat card held", host: "h1", diamonds: (p: number) => 5 * p, cards: 2, code: 0, paidWith: "card", diamondsAfter: (p: number) => 5 * p, cardsAfter: 1 },
    { case: "a locked host, one hundredth short", host: "h1", diamonds: (p: number) => p - 1, cards: 0, code: 1008, paidWith: null, diamondsAfter: (p: number) => p - 1, cardsAfter: 0 },
  ])("$case: code $code, paid with $paidWith", async ({ host, diamonds, cards, code, paidWith, diamondsAfter, cardsAfter }) => {
    // The price is that of "h1" in each row, the free host's too; that row's functions ignore it.
    const price = messagePrice("h1");
    alice().remainDiamonds = diamonds(price);
    // Prop type 4 is the chat card; an empty list means none is held.
    alice().propVoList = cards > 0 ? [{ propType: 4, propNum: cards }] : [];

    expect(await send(text(host))).toBe(code);

    expect(alice().remainDiamonds).toBe(diamondsAfter(price));
    // In the card row the count goes from 2 to 1 while the diamonds stay at five times the price:
    // a card is spent before money.
    expect((alice().propVoList as Array<{ propNum: number }>)[0]?.propNum ?? 0).toBe(cardsAfter);
    expect(server().state.user.chatMessages.map((m) => m.paidWith)).toEqual(paidWith ? [paidWith] : []);
  });

  it("charges a locked host once: the host stays unlocked for that user only", async () => {
    alice().remainDiamonds = messagePrice("h1");
    expect(await send(text("h1"))).toBe(0);
    // The balance is already 0 here, so this passes only because the first message unlocked the
    // host.
    expect(await send(text("h1"))).toBe(0);
    expect(alice().remainDiamonds).toBe(0);
    expect(server().state.user.chatUnlocks).toEqual({ u1: ["h1"] });
    expect(await sendMsgFlag("h1", "token-alice")).toBe(true);
    expect(await sendMsgFlag("h1", "token-rita")).toBe(false);
    // Another user pays for the same host.
    server().state.user.users.u2!.remainDiamonds = 0;
    expect(await send(text("h1"), "token-rita")).toBe(1008);
  });

  it("lets two users who follow each other chat for free", async () => {
    alice().remainDiamonds = 0;
    server().state.user.follows = { u1: ["h1"] };
    // Following one way is not enough; the host must follow back.
    expect(await send(text("h1"))).toBe(1008);
    server().state.user.follows = { u1: ["h1"], h1: ["u1"] };
    expect(await send(text("h1"))).toBe(0);
    // A message that is free through mutual following records no unlock, so the host would be
    // locked again if either stopped following.
    expect(server().state.user.chatUnlocks.u1 ?? []).toEqual([]);
  });

  // Type 23 is a chat kind, but one for the in-call route. The last body is well formed, so it
  // gets as far as the lookup of the recipient and its different code.
  it.each([
    { case: "no recipient", body: { ...text("h1"), recipientId: "" }, code: 1001 },
    { case: "another kind", body: { ...text("h1"), type: 23 }, code: 1001 },
    { case: "no envelope", body: { ...text("h1"), jsonData: null }, code: 1001 },
    { case: "an unknown recipient", body: text("nobody"), code: 1040 },
  ])("refuses $case with $code and keeps nothing", async ({ body, code }) => {
    expect(await send(body)).toBe(code);
    expect(server().state.user.chatMessages).toEqual([]);
  });

  it("delivers the envelope to the host, whose bot answers the user over the relay", async () => {
    // Connected before the message is sent, so that the bot's answer finds the user's socket open.
    const { ws, frames } = await relayUser(server());

    expect(await send(text("h2", "hi there"))).toBe(0);

    // The API answers without waiting for the bot, so the reply has to be polled for.
    await expect.poll(() => frames.filter((f) => f.t === "peer").map((f) => [f.from, JSON.parse(f.text as string).messageType]), { timeout: 3000 }).toEqual([["h2", 11]]);
    ws.terminate();
  });
});

describe("chat frames sent straight over the relay", () => {
  it("holds the same gate as sendMsg: a locked host is refused with 1008 until the user paid, an in-call line without a call with 1043", async () => {
    // With an immediate reply scripted, a message that reached "h1" shows as a peer frame from it;
    // the counts of frames below rest on this.
    server().rtm.scriptHost("h1", { reply: { text: "bot reply", delayMs: 0 } });
    const { ws, frames } = await relayUser(server());
    let id = 1;
    // Sends one frame and gives the relay's result code for it, matched by an id of its own so
    // that earlier results are not mistaken for it.
    const sendFrame = async (to: string, kind: number) => {
      const n = ++id;
      const envelopeText = JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify({ text: "hi" }), mid: `u1_${to}_1`, messageType: kind, userInfo: { uid: "u1" } });
      ws.send(JSON.stringify({ t: "send", id: n, to, text: envelopeText, offline: false, historical: true }));
      await expect.poll(() => frames.some((f) => f.t === "res" && f.id === n)).toBe(true);
      return frames.find((f): f is ResultFrame => f.t === "res" && f.id === n)!.code;
    };
    // Ten times the price, so a 1008 below cannot come from a lack of diamonds: the relay checks
    // the lock and never charges.
    const balance = 10 * (server().state.user.hosts.find((h) => h.userId === "h1")!.sendMsgPrice as number);
    alice().remainDiamonds = balance;

    // The calls are awaited one by one, so the codes stand in sending order. Kinds 11 and 12 meet
    // the lock; 23 is judged by the call alone.
    expect([await sendFrame("h1", 11), await sendFrame("h1", 12), await sendFrame("h1", 23)]).toEqual([1008, 1008, 1043]);
    // A call's status line and a video definition carry no chat: they pass.
    expect([await sendFrame("h1", 16), await sendFrame("h1", 51)]).toEqual([0, 0]);
    expect(await sendFrame("h2", 11)).toBe(0);
    expect(alice().remainDiamonds).toBe(balance);
    // Only the free host has answered: the refused frames did not reach the bot of "h1", and kinds
    // 16 and 51 drew no reply.
    await expect.poll(() => frames.filter((f) => f.t === "peer").map((f) => f.from)).toEqual(["h2"]);

    // Paying through the API unlocks "h1", after which the same kind of frame that got 1008 above
    // passes.
    expect(await send(text("h1"))).toBe(0);
    expect(await sendFrame("h1", 11)).toBe(0);
    // One reply is to the message sent through the API, the other to the frame.
    await expect.poll(() => frames.filter((f) => f.t === "peer" && f.from === "h1")).toHaveLength(2);
    ws.terminate();
  });
});
