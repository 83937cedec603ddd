/*
 * Drives the signalling relay end to end: a real server on a free port, real WebSocket clients,
 * HTTP controls, and direct calls on server.rtc for tokens and member lists. The helpers build on
 * each other, as join opens a socket, sends the join frame and waits with next for the matching
 * answer. One server serves the whole run, so cleanup after each test has to clear the relay's
 * members, bans and revoked tokens.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { RtcJoinCode, RTC_PATH, type RtcRelayFrame } from "../../src/platform/rtc/protocol";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../server";
import { RtcTokens } from "./rtcTokens";

let server: DevServer;
let appId: string;
/**
 * Clients that opened successfully, kept so that afterEach can end them even when a test failed
 * halfway.
 */
const sockets: WebSocket[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  // Joins are compared with this configuration value, so reading it from the running server keeps
  // them from being refused for an unknown app id.
  appId = String(server.state.system.config.agoraAppId);
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with no
  // leftover sockets.
  for (const ws of sockets.splice(0)) ws.terminate();
  server.rtc.reset();
});

/** A bare protocol client that keeps every frame it gets. */
async function open(headers: Record<string, string> = {}): Promise<{ ws: WebSocket; frames: RtcRelayFrame[] }> {
  const ws = new WebSocket(server.url.replace(/^http/, "ws") + RTC_PATH, { headers });
  const frames: RtcRelayFrame[] = [];
  // Attached before the wait for "open", so that a frame arriving right after the handshake is not
  // lost.
  ws.on("message", (data) => frames.push(JSON.parse(data.toString()) as RtcRelayFrame));
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    // A refused upgrade is turned into an error carrying the HTTP status, which the Origin test
    // matches as "HTTP 403".
    ws.once("unexpected-response", (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
    ws.once("error", reject);
  });
  sockets.push(ws);
  return { ws, frames };
}

/**
 * Polls the collected frames every 5 ms, so a frame that came before the call is found too. Frames
 * are not consumed: asking twice with the same match returns the same first frame.
 */
async function next(frames: RtcRelayFrame[], match: (f: RtcRelayFrame) => boolean, ms = 2000): Promise<RtcRelayFrame> {
  const end = Date.now() + ms;
  for (;;) {
    const found = frames.find(match);
    if (found) return found;
    if (Date.now() > end) throw new Error("no such frame arrived");
    await new Promise((r) => setTimeout(r, 5));
  }
}

let ids = 0;
/**
 * Resolves for refused joins as well, so callers must look at res.code. The session comes from a
 * fresh id, which means a second join with the same uid counts as a new session and not as a
 * reconnect.
 */
async function join(channel: string, uid: number, token = server.rtc.issueToken(channel, uid)) {
  const client = await open();
  const id = ++ids;
  client.ws.send(JSON.stringify({ t: "join", id, appId, channel, uid, token, session: `s${id}` }));
  const res = (await next(client.frames, (f) => f.t === "res" && f.id === id)) as Extract<RtcRelayFrame, { t: "res" }>;
  return { ...client, res };
}

/**
 * Sends the guard headers by default; passing an empty object leaves them out, which is how the
 * refusal is tested.
 */
const control = (name: string, body: unknown, headers: Record<string, string> = CONTROL_HEADERS) =>
  fetch(`${server.url}/__control/rtc/${name}`, { method: "POST", headers: { ...headers, "content-type": "application/json" }, body: JSON.stringify(body) });

describe("the RTC signalling relay", () => {
  it.each([
    { origin: undefined, allowed: true },
    { origin: "same", allowed: true },
    { origin: "http://localhost:5173", allowed: true },
    { origin: "https://evil.example", allowed: false },
    { origin: "null", allowed: false },
  ])("takes a socket from Origin $origin: $allowed", async ({ origin, allowed }) => {
    // The table is built before beforeAll has run, so the server's own address can only be filled
    // in here.
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin === "same" ? server.url : origin };
    const opening = open(headers);
    if (allowed) await expect(opening).resolves.toBeDefined();
    else await expect(opening).rejects.toThrow("HTTP 403");
  });

  // Each token is a function because appId and the server do not exist yet when the table is read.
  it.each([
    { row: "signed with another secret", token: () => new RtcTokens("another secret").mint({ appId, channel: "3001", uid: 1, expiresAt: Date.now() + 60_000 }) },
    {
      row: "whose grant was changed after signing",
      // The token is issued for uid 2, its middle part altered and the old signature put back. The
      // join then asks for uid 1, so the signature is what must give the change away.
      token: () => {
        const [prefix, payload, signature] = server.rtc.issueToken("3001", 2).split(".");
        const grant = JSON.parse(Buffer.from(payload!, "base64url").toString()) as Record<string, unknown>;
        return [prefix, Buffer.from(JSON.stringify({ ...grant, u: 1 })).toString("base64url"), signature].join(".");
      },
    },
    { row: "for another app id", token: () => server.rtc.tokens.mint({ appId: "other-app", channel: "3001", uid: 1, expiresAt: Date.now() + 60_000 }) },
  ])("refuses a token $row", async ({ token }) => {
    const { res } = await join("3001", 1, token());
    expect(res.code).toBe(RtcJoinCode.invalidToken);
    // The token is checked before the relay creates a channel or member, so a refused join leaves
    // nothing behind.
    expect(server.rtc.members("3001")).toEqual([]);
  });

  it("checks tokens against the secret setting, so two stand-ins sharing it accept each other's tokens", () => {
    const grant = { appId, channel: "3001", uid: 1, expiresAt: Date.now() + 60_000 };
    const token = new RtcTokens("shared secret").mint(grant);
    expect(new RtcTokens("shared secret").check(token, grant, Date.now())).toEqual({ ok: true, grant });
    expect(new RtcTokens("other secret").check(token, grant, Date.now())).toEqual({ ok: false, why: "invalid" });
  });

  it("passes a signal only to the member it names, stamped with the sender's own uid", async () => {
    const a = await join("3002", 1);
    const b = await join("3002", 2);
    const outsider = await join("3003", 3);
    // The sender claims to be 99, but the relay fills in the uid of the socket's own member, which
    // is 2.
    b.ws.send(JSON.stringify({ t: "signal", to: 1, from: 99, data: { type: "offer", sdp: "x" } }));
    // The recipient is looked up in the sender's channel. Channel 3003 has no member 1, so this
    // signal goes nowhere.
    outsider.ws.send(JSON.stringify({ t: "signal", to: 1, data: { type: "offer", sdp: "from outside" } }));
    const signal = await next(a.frames, (f) => f.t === "signal");
    expect(signal).toEqual({ t: "signal", from: 2, data: { type: "offer", sdp: "x" } });
    // An absent frame cannot be awaited, so this leaves time for a stray signal to show up before
    // counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(a.frames.filter((f) => f.t === "signal")).toHaveLength(1);
    expect(b.res.users).toEqual([1]);
  });

  it("hands out tokens and acts on members only through the guarded controls", async () => {
    const refused = await control("token", { channelId: "3004", uid: 1 }, { Origin: "https://evil.example", ...CONTROL_HEADERS });
    expect(refused.status).toBe(403);
    // Without the guard headers the request is refused even though it names no foreign origin.
    expect((await control("token", { channelId: "3004", uid: 1 }, {})).status).toBe(403);
    expect((await control("token", { channelId: "3004", uid: 0 })).status).toBe(400);
    const { token } = (await (await control("token", { channelId: "3004", uid: 1 })).json()) as { token: string };
    const member = await join("3004", 1, token);
    expect(member.res.code).toBe(0);
    // Nobody with uid 2 is in the channel, so nothing is done and the request itself still
    // succeeds.
    expect(await (await control("banned", { channelId: "3004", uid: 2 })).json()).toEqual({ done: false });
    expect(await (await control("badNetwork", { channelId: "3004", uid: 1, tx: 4 })).json()).toEqual({ done: true });
    // Only tx was sent; rx 5 and 10 seconds are what the control fills in.
    expect(await next(member.frames, (f) => f.t === "linkQuality")).toEqual({ t: "linkQuality", tx: 4, rx: 5, ms: 10_000 });
    expect(await (await control("banned", { channelId: "3004", uid: 1 })).json()).toEqual({ done: true });
    expect(await next(member.frames, (f) => f.t === "banned")).toEqual({ t: "banned" });
    expect(server.rtc.members("3004")).toEqual([]);
    // A new token does not bring a banned member back.
    expect((await join("3004", 1)).res.code).toBe(RtcJoinCode.rejected);
  });

  it("ends a membership whose token ran out on the stand-in's clock at its next frame, unless renewed", async () => {
    // Both tokens last 60 seconds, and only the first member renews, to 120. After the clock moves
    // 60 seconds the second has reached its end while the first still has about a minute.
    const a = await join("3005", 1, server.rtc.issueToken("3005", 1, 60_000));
    const b = await join("3005", 2, server.rtc.issueToken("3005", 2, 60_000));
    a.ws.send(JSON.stringify({ t: "renew", id: 500, token: server.rtc.issueToken("3005", 1, 120_000) }));
    expect(await next(a.frames, (f) => f.t === "res" && f.id === 500)).toMatchObject({ code: 0 });
    server.clock.advance(60_000);
    for (const member of [a, b]) member.ws.send(JSON.stringify({ t: "quality", tx: 1, rx: 1 }));
    expect(await next(b.frames, (f) => f.t === "tokenExpired")).toEqual({ t: "tokenExpired" });
    // Expiry is reported to the others as "dropped", since the member did not quit by itself.
    expect(await next(a.frames, (f) => f.t === "userLeft")).toEqual({ t: "userLeft", uid: 2, reason: "dropped" });
    expect(server.rtc.members("3005")).toEqual([{ uid: 1, connected: true }]);
    expect(a.frames.some((f) => f.t === "tokenExpired")).toBe(false);
  });

  it("lets the stand-in play a host without media: the members hear it join and leave, and a page joining as it takes its place", async () => {
    // The user joins first, because userJoined goes only to members already linked to the channel.
    const user = await join("3006", 1001);
    expect(await (await control("botJoin", { channelId: "3006", uid: 2001 })).json()).toEqual({ done: true });
    expect(await next(user.frames, (f) => f.t === "userJoined")).toEqual({ t: "userJoined", uid: 2001 });
    expect(await (await control("botJoin", { channelId: "3006", uid: 2001 })).json()).toEqual({ done: false });
    expect(await (await control("botLeave", { channelId: "3006", uid: 2001, reason: "dropped" })).json()).toEqual({ done: true });
    expect(await next(user.frames, (f) => f.t === "userLeft")).toEqual({ t: "userLeft", uid: 2001, reason: "dropped" });
    expect((await control("botLeave", { channelId: "3006", uid: 2001, reason: "gone" })).status).toBe(400);

    // The bot returns so that a page can take over its uid. The relay reuses the existing member,
    // so the others are not told of another join.
    await control("botJoin", { channelId: "3006", uid: 2001 });
    const page = await join("3006", 2001);
    expect(page.res).toMatchObject({ code: 0, users: [1001] });
    // Both announcements come from the two bot joins; the page's takeover adds none.
    expect(user.frames.filter((f) => f.t === "userJoined")).toHaveLength(2);
    // The uid now belongs to the page's session, so the bot control no longer finds a bot to
    // remove.
    expect(await (await control("botLeave", { channelId: "3006", uid: 2001 })).json()).toEqual({ done: false });
    expect(server.rtc.members("3006")).toEqual([
      { uid: 1001, connected: true },
      { uid: 2001, connected: true },
    ]);
  });
});
