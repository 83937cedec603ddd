/*
 * Checks the chat inside a call and the sending of gifts, over a running server with a relay
 * connection for what is pushed to the user. For the chat, a call is opened, joined and billed
 * before each test, since a line is accepted only on such a call. The tests then compare three
 * views: the code answered, the lines the host's side received, and the peer messages that reached
 * the user. The gift tests need no call; they set the balance, send, and read the balance again.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { CONTROL_HEADERS } from "../../server";
import { postJson, relayUser, serverPerFile } from "../../testServer";
import { openChannel } from "../call/store";
import { sentGiftsOf } from "./sendGift";

const server = serverPerFile();
const HOST = "3001";

/** User u1 signed in on the relay, keeping every peer message it gets as [from, kind, payload]. */
async function signedInUser() {
  const { ws, frames } = await relayUser(server());
  const peers = () =>
    frames.flatMap((f) => {
      // An empty list makes flatMap drop every frame that is not a peer message.
      if (f.t !== "peer") return [];
      const envelope = JSON.parse(f.text) as { messageType: number; data: string };
      // The payload is JSON text inside JSON text, so it is parsed a second time. The outer
      // brackets are needed because flatMap removes one level, which leaves each message as its
      // own triple.
      return [[f.from, envelope.messageType, JSON.parse(envelope.data) as unknown] as const];
    });
  return { peers, close: () => ws.terminate() };
}

/**
 * Nests the payload as text within the envelope, the same two layers that the reader above takes
 * apart.
 */
const envelope = (kind: number, text: string) => JSON.stringify({ timestamp: 1, extra: null, data: JSON.stringify({ text }), mid: `u1_${HOST}_1`, messageType: kind, userInfo: { uid: "u1" } });
/**
 * The kind and the text appear twice, once as plain fields and once in the envelope, so a row that
 * overrides a field changes only the outer one.
 */
const line = (text: string, channelId = "700001") => ({ recipientId: HOST, type: 23, urlOrContent: text, channelId, jsonData: envelope(23, text) });
const sendInCall = async (body: unknown) => (await postJson<{ code: number }>(server(), "/user/msg/sendMsgInCall", body, "token-alice")).code;

async function control(method: "GET" | "POST", path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server().url}/__control/${path}`, { method, headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

const asAlice = (path: string) => postJson<{ code: number }>(server(), path, {}, "token-alice");

/** A call of u1 with `hostId` on a fresh channel: joined, and billed once its host is in the channel. */
async function callWith(hostId: string, { billed = true } = {}): Promise<string> {
  // The channel is put straight into the call state, dated by the server's own clock, so no call
  // request has to be played through first.
  const channelId = openChannel(server().state.call, { kind: 0, userId: "u1", hostId, createdAt: server().clock.now() }).channelId;
  expect((await asAlice(`/call/call/joinCall/${channelId}`)).code).toBe(0);
  // Leaves the call joined but not billed, the state one of the refusal cases needs.
  if (!billed) return channelId;
  // The host has to be in the channel before the refresh, as that is what starts the billing. The
  // bot joins under a numeric id, so this helper works only for hosts whose id is all digits.
  server().rtc.joinBot(channelId, Number(hostId));
  expect((await asAlice(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
  return channelId;
}

describe("the in-call chat on the stand-in", () => {
  // Chat lines use channel 700001 unless told otherwise, so this also checks that the first call
  // opened really gets that number.
  beforeEach(async () => {
    // Channel 700001: the call the lines below are written in.
    expect(await callWith(HOST)).toBe("700001");
  });

  it("hands the user's line to the host, whose console lists it and whose bot answers in the call's chat a second later", async () => {
    // The user connects before the line is sent, so that the bot's answer finds a listener.
    const user = await signedInUser();
    try {
      expect(await sendInCall(line("hello there"))).toBe(0);
      expect(await control("GET", `console/chat?hostId=${HOST}`)).toEqual({ lines: [{ from: "u1", text: "hello there", time: expect.any(Number) }] });
      // Nothing has come back yet at this point, which shows that the user's own line is not
      // echoed and that the bot waits.
      expect(user.peers()).toEqual([]);
      // The answer takes about a second, which is also the usual limit of a poll, so the limit is
      // raised to three.
      await expect.poll(() => user.peers(), { timeout: 3000 }).toEqual([[HOST, 23, { text: "Hi, nice to hear from you!" }]]);
    } finally {
      user.close();
    }
  });

  it("lets the console write a line into the user's call chat as the host", async () => {
    const user = await signedInUser();
    try {
      expect(await control("POST", "console/chat", { hostId: HOST, userId: "u1", text: "are you there?" })).toEqual({ delivered: true });
      await expect.poll(() => user.peers()).toEqual([[HOST, 23, { text: "are you there?" }]]);
    } finally {
      user.close();
    }
    // Without a text the console gets an error instead of a delivery report.
    expect(await control("POST", "console/chat", { hostId: HOST, userId: "u1" })).toMatchObject({ error: expect.any(String) });
  });

  // Each row starts from a valid line and spoils one field, so the code can be traced to that
  // field.
  it.each([
    { case: "another kind", body: { ...line("x"), type: 11 }, code: 1001 },
    { case: "no channel", body: { ...line("x"), channelId: null }, code: 1001 },
    { case: "an unknown recipient", body: { ...line("x"), recipientId: "nobody" }, code: 1040 },
  ])("refuses $case with $code, and the host hears nothing", async ({ body, code }) => {
    expect(await sendInCall(body)).toBe(code);
    expect(server().rtm.inCallLinesOf(HOST)).toEqual([]);
  });

  // The channels are given as functions because the table is built before any test runs, while the
  // calls can be opened only once the server is up and the first call exists.
  it.each([
    { case: "a channel that is no call", channel: async () => "123456" },
    { case: "a call with another host", channel: () => callWith("3002") },
    { case: "a call not billed yet", channel: () => callWith(HOST, { billed: false }) },
    {
      case: "a call that ended",
      // Ends the very call that the setup opened, so the number is a real one and only its ended
      // state can cause the refusal.
      channel: async () => {
        await postJson(server(), "/call/call/endCall", { channelId: "700001", endType: 10014, clientEndAt: 1, clientDuration: 1000 }, "token-alice");
        return "700001";
      },
    },
  ])("refuses a line on $case: only an open, billed call with that host carries one", async ({ channel }) => {
    expect(await sendInCall(line("psst", await channel()))).toBe(1043);
    expect(server().rtm.inCallLinesOf(HOST)).toEqual([]);
  });
});

describe("POST /user/gift/sendReal", () => {
  const send = async (body: Record<string, unknown>) => (await postJson<{ code: number }>(server(), "/user/gift/sendReal", body, "token-alice")).code;
  const alice = () => server().state.user.users.u1!;
  const rose = () => server().state.user.gifts.find((g) => g.gid === 1)!;

  it.each([
    { case: "the price held", short: 0, code: 0, after: 0, sent: 1 },
    { case: "one hundredth short", short: 1, code: 1008, after: "price - 1", sent: 0 },
  ])("$case: code $code, balance $after", async ({ short, code, after, sent }) => {
    // The price comes from the gift list, so the rows state only how much is missing: a balance
    // equal to the price is enough and ends at 0, one less is refused.
    const price = rose().diamonds;
    alice().remainDiamonds = price - short;
    expect(await send({ receiverId: HOST, quantity: 1, gid: 1, channelName: null })).toBe(code);
    // The text "price - 1" in the table is just for the title, since the price is not known there;
    // the number is worked out here.
    expect(alice().remainDiamonds).toBe(after === 0 ? 0 : price - 1);
    // A refused gift must leave no record as well as no charge.
    expect(sentGiftsOf(server().state.user)).toHaveLength(sent);
  });

  it("pushes the new balance to the user", async () => {
    const user = await signedInUser();
    try {
      const heart = server().state.user.gifts.find((g) => g.gid === 2)!.diamonds;
      // The balance is the gift's price plus 1000, so the amount pushed after paying must be
      // exactly 1000.
      alice().remainDiamonds = heart + 1000;
      expect(await send({ receiverId: HOST, quantity: 1, gid: 2, channelName: null })).toBe(0);
      await expect.poll(() => user.peers()).toEqual([["10000", 21, { recordType: 5, remainAmount: 1000 }]]);
    } finally {
      user.close();
    }
  });

  // The end times in the rows are minutes from now, except 0, which stays 0 and stands for no VIP
  // at all.
  it.each([
    { case: "without VIP", vipEndTime: 0, code: 1050 },
    { case: "with a lapsed VIP", vipEndTime: -1, code: 1050 },
    { case: "with a running VIP", vipEndTime: 1, code: 0 },
  ])("a VIP-only gift $case: code $code", async ({ vipEndTime, code }) => {
    const crown = server().state.user.gifts.find((g) => g.giftType === 2)!;
    // Holding exactly the price rules out a lack of diamonds as the reason for a refusal, and a
    // paid gift leaves 0.
    alice().remainDiamonds = crown.diamonds;
    alice().vipEndTime = vipEndTime === 0 ? 0 : server().clock.now() + vipEndTime * 60_000;
    expect(await send({ receiverId: HOST, quantity: 1, gid: crown.gid, channelName: null })).toBe(code);
    expect(alice().remainDiamonds).toBe(code === 0 ? 0 : crown.diamonds);
  });

  it.each([
    { case: "an unknown gift", body: { receiverId: HOST, quantity: 1, gid: 99 }, code: 1001 },
    { case: "an unknown receiver", body: { receiverId: "nobody", quantity: 1, gid: 1 }, code: 1040 },
  ])("refuses $case with $code and charges nothing", async ({ body, code }) => {
    // A known balance makes any charge on a refused gift visible.
    alice().remainDiamonds = 50_000;
    expect(await send(body)).toBe(code);
    expect(alice().remainDiamonds).toBe(50_000);
  });
});
