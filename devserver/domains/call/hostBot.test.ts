/*
 * These tests follow a call from the invitation on the messaging relay to the host's bot in the
 * RTC channel. The HTTP API creates, joins, bills and ends the call, while real WebSockets play
 * the user on both relays. The bot must be in before the acceptance reaches the caller, because a
 * refresh charges nothing until the host is a member. The last cases check when an accepted
 * invitation must not bring a bot in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RtcRelayFrame } from "../../../src/platform/rtc/protocol";
import type { RelayFrame } from "../../../src/platform/rtm/protocol";
import { CONTROL_HEADERS } from "../../server";
import { postJson, serverPerFile } from "../../testServer";
import { billingOf } from "./inCall";

const server = serverPerFile();
/**
 * Each opened socket is kept here so that it is closed after its test, even when the test fails
 * halfway.
 */
const sockets: WebSocket[] = [];

beforeEach(() => {
  // The balance covers ten minutes and there is no card, so the first refresh with the host
  // present has to charge.
  server().state.user.users[USER] = { ...server().state.user.users.u1!, userId: USER, remainDiamonds: 10 * hostPrice(), propVoList: [] };
  server().state.user.tokens[TOKEN] = USER;
});

afterEach(() => {
  for (const ws of sockets.splice(0)) ws.terminate();
});

const USER = "1001";
const TOKEN = "token-numeric";
/** A seeded host with a digits id and a price. */
const HOST = "3002";

const hostPrice = () => server().state.user.hosts.find((h) => h.userId === HOST)!.callPrice!;

const post = (path: string, body: unknown = {}) => postJson<{ code: number; data: unknown }>(server(), path, body, TOKEN);

async function control(path: string, body: unknown) {
  return fetch(`${server().url}/__control/${path}`, { method: "POST", headers: { ...CONTROL_HEADERS, "content-type": "application/json" }, body: JSON.stringify(body) });
}

/**
 * Polls in real time, not by the server's clock, because frames arrive over real sockets. It
 * throws after `ms`, so a frame that never comes fails the test with a clear error.
 */
async function until(check: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** A socket to `path` keeping every frame it gets. */
async function socket<F>(path: string): Promise<{ ws: WebSocket; frames: F[] }> {
  const ws = new WebSocket(`${server().url.replace("http", "ws")}${path}`);
  sockets.push(ws);
  const frames: F[] = [];
  // Listening starts before the open is awaited, so no early frame is missed. The returned array
  // keeps growing, which is what lets `until` watch it.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as F));
  await new Promise((resolve) => ws.once("open", resolve));
  return { ws, frames };
}

/** The user signed in on the messaging relay; `invite` waits for the callee's answer and gives its frame type. */
async function messagingUser(): Promise<{ invite(hostId: string, channelId: string): Promise<string> }> {
  const { ws, frames } = await socket<RelayFrame>("/rtm");
  ws.send(JSON.stringify({ t: "login", id: 1, appId: String(server().state.system.config.agoraAppId), userId: USER, token: server().rtm.issueToken(USER), session: "s1" }));
  await until(() => frames.some((f) => f.t === "res" && f.id === 1));
  let inv = 0;
  return {
    async invite(hostId, channelId) {
      const n = ++inv;
      // Ids from 101 up keep the invitations apart from the login, which used id 1.
      ws.send(JSON.stringify({ t: "invite", id: 100 + n, inv: n, to: hostId, channelId, content: "{}" }));
      // Frames of earlier invitations stay in the list, so an answer counts only when it carries
      // this invitation's number.
      const answered = (f: RelayFrame) => (f.t === "invAccepted" || f.t === "invRefused" || f.t === "invFailure") && f.inv === n;
      await until(() => frames.some(answered));
      return frames.find(answered)!.t;
    },
  };
}

async function createCall(hostId: string): Promise<string> {
  const answer = await post(`/call/call/createCall/0/${hostId}`);
  expect(answer.code).toBe(0);
  return String(answer.data);
}

/**
 * A bot is a member without a connection of its own, so the user's joined socket is left out.
 */
const botsIn = (channelId: string) => server().rtc.members(channelId).filter((m) => !m.connected).map((m) => m.uid);

describe("a host's bot in the call's RTC channel", () => {
  it.each([
    { end: "endCall", report: (channelId: string) => post("/call/call/endCall", { channelId, endType: 10014, clientEndAt: Date.now(), clientDuration: 60_000 }) },
    { end: "cancelCall", report: (channelId: string) => post("/call/call/cancelCall", { channelId, endType: 10010 }) },
  ])("joins when the bot accepts, is there for the user's join and billing, and leaves at $end", async ({ report }) => {
    // The script must be in place before the invitation is sent, as the bot answers from it after
    // 20 ms.
    server().rtm.scriptHost(HOST, { invitation: { answer: "accept", delayMs: 20, response: "" } });
    const channelId = await createCall(HOST);
    const user = await messagingUser();
    expect(await user.invite(HOST, channelId)).toBe("invAccepted");
    // In before the caller heard the acceptance.
    expect(botsIn(channelId)).toEqual([Number(HOST)]);

    const join = await post(`/call/call/joinCall/${channelId}`);
    const rtc = await socket<RtcRelayFrame>("/rtc");
    const token = (join.data as { rtcToken: string }).rtcToken;
    // The token comes from the call's join, so that request has to come before this one; it is
    // issued for this channel and the user's numeric id.
    rtc.ws.send(JSON.stringify({ t: "join", id: 1, appId: String(server().state.system.config.agoraAppId), channel: channelId, uid: Number(USER), token, session: "e1" }));
    await until(() => rtc.frames.some((f) => f.t === "res"));
    // The reply lists who was already in the channel: the bot alone.
    expect(rtc.frames.find((f) => f.t === "res")).toMatchObject({ code: 0, users: [Number(HOST)] });
    expect((await post(`/call/call/refreshCall/${channelId}`)).code).toBe(0);
    // One charge at second 0 proves that billing saw the bot as the host; without it the refresh
    // would answer 0 but charge nothing.
    expect(billingOf(server().state.call, channelId)?.charges).toEqual([{ amount: hostPrice(), atSecond: 0 }]);

    // The end puts a user still in the channel out, and the bot quits.
    expect((await report(channelId)).code).toBe(0);
    // The user's socket never left by itself, so this frame can only come from the server closing
    // the call.
    await until(() => rtc.frames.some((f) => f.t === "tokenExpired"));
    expect(botsIn(channelId)).toEqual([]);
  });

  // In all three cases the invitation is still accepted, and only the bot's joining is held back.
  // "h1" cannot be turned into an RTC uid, and "123456" has no call in the store.
  it.each([
    { case: "a host the console plays", hostId: HOST, console: true },
    { case: "a host without a digits id", hostId: "h1", console: false },
    { case: "a channel the API did not make for that host", hostId: HOST, console: false, channel: "123456" },
  ])("stays out for $case", async ({ hostId, console, channel }) => {
    server().rtm.scriptHost(hostId, { invitation: { answer: "accept", delayMs: 20, response: "" } });
    if (console) await control("console/host", { hostId, held: true });
    const channelId = channel ?? (await createCall(hostId));
    const user = await messagingUser();
    // Not awaited yet: with the console holding the host, the answer comes only after the control
    // request below, and waiting here would time out.
    const answered = user.invite(hostId, channelId);
    if (console) {
      await until(() => server().rtm.invitationsTo(hostId).length === 1);
      // `inv: 1` is the first number `messagingUser` gives out, so it names the invitation just
      // sent.
      await control("console/answer", { callerId: USER, inv: 1, answer: "accept" });
    }
    expect(await answered).toBe("invAccepted");
    expect(server().rtc.members(channelId)).toEqual([]);
  });
});
