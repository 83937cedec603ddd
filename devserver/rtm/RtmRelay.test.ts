/*
 * Exercises the messaging relay over real WebSockets: the tests sign bare protocol clients in,
 * drive the relay through its HTTP controls or the server object, and check the frames that
 * arrive. Most cases share one dev server started once, so the hook after each test closes the
 * clients and resets the relay for the next. Clients pile up frames as they come, and tests wait
 * by polling that pile. Token lifetimes and the per-second limit are reached by moving the
 * server's clock, while the last group runs a second relay with lifetimes short enough to wait out
 * in real time.
 */
import type { AddressInfo } from "node:net";
import Fastify, { type FastifyInstance } from "fastify";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { ClientFrame, RelayFrame } from "../../src/platform/rtm/protocol";
import { CONTROL_HEADERS, startDevServer, type DevServer } from "../server";
import { RtmPeerMessageError } from "../../src/platform/rtm/rtm";
import { attachRtmRelay, type RtmRelay } from "./index";
import { FRAMES_PER_SECOND } from "./RtmRelay";

let server: DevServer;
let appId: string;
/**
 * Every client opened through Raw.open, including those on the second relay, so that one hook can
 * end them all.
 */
const sockets: Raw[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; tests must therefore build their addresses from
  // server.url.
  server = await startDevServer({ port: 0 });
  // A login has to name the app the server is configured with, so the id is read from its state
  // rather than written here.
  appId = String(server.state.system.config.agoraAppId);
});

afterAll(async () => {
  await server.close();
});

afterEach(async () => {
  // splice(0) empties the shared list as it hands the sockets over, so the next test starts with
  // none. terminate() drops each one at once, without waiting for a closing handshake.
  for (const raw of sockets.splice(0)) raw.ws.terminate();
  await control("reset");
});

/** A bare protocol client: every frame it gets is kept. */
class Raw {
  /**
   * Frames stay here in arrival order and are not taken out when matched, so a test can wait for
   * one frame and then examine the whole history.
   */
  readonly frames: RelayFrame[] = [];
  /**
   * Numbers the requests of this client alone; results are matched by it, so many requests may be
   * in flight together.
   */
  private nextId = 1;
  constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => this.frames.push(JSON.parse(data.toString()) as RelayFrame));
  }

  /**
   * Resolves once the socket is open and rejects when the upgrade is refused. The Raw is built
   * inside the "open" handler, so its message listener is in place before the first frame can be
   * handed out.
   */
  static open(url: string, headers: Record<string, string> = {}): Promise<Raw> {
    const ws = new WebSocket(url, { headers });
    return new Promise((resolve, reject) => {
      ws.once("open", () => {
        const raw = new Raw(ws);
        sockets.push(raw);
        resolve(raw);
      });
      // Turns a refused upgrade into an error carrying the HTTP status, which the origin and path
      // tests match on ("HTTP 403", "HTTP 404").
      ws.once("unexpected-response", (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once("error", reject);
    });
  }

  /**
   * Takes loose records as well as typed frames, so tests can send fields the protocol does not
   * give a client, such as a forged "from".
   */
  send(frame: ClientFrame | Record<string, unknown>): void {
    this.ws.send(JSON.stringify(frame));
  }

  /** Sends a request and answers its result's code. */
  async request(frame: Record<string, unknown>): Promise<number> {
    const id = this.nextId++;
    // The id comes after the spread, so it wins over one in the given frame; a test that needs its
    // own id uses send() instead.
    this.send({ ...frame, id });
    const res = await this.next((f) => f.t === "res" && f.id === id);
    return (res as { code: number }).code;
  }

  /**
   * Polls the kept frames every 5 ms until one matches, and throws after "ms" of real time,
   * whatever the server's clock says. The search starts at the oldest frame, so a frame that
   * already matched is found again: to wait for a later one, the match must tell them apart, by
   * number or text for example.
   */
  async next(match: (frame: RelayFrame) => boolean, ms = 2000): Promise<RelayFrame> {
    const end = Date.now() + ms;
    for (;;) {
      const found = this.frames.find(match);
      if (found) return found;
      if (Date.now() > end) throw new Error("no such frame arrived");
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  peers(): Array<{ n: number; from: string; text: string }> {
    return this.frames.filter((f) => f.t === "peer") as Array<{ n: number; from: string; text: string }>;
  }
}

/**
 * Only the leading "http" is replaced, so an https address would become wss.
 */
const wsUrl = (base = server.url) => base.replace(/^http/, "ws") + "/rtm";

async function control(name: string, body?: unknown, method = "POST"): Promise<Response> {
  return fetch(`${server.url}/__control/${name}`, {
    method,
    headers: body === undefined ? CONTROL_HEADERS : { ...CONTROL_HEADERS, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function controlJson<T = any>(name: string, body?: unknown): Promise<T> {
  // Without a body the control is read with GET, with one it is sent with POST; a control that
  // needs POST but no body has to go through control() directly.
  const res = await control(name, body, body === undefined ? "GET" : "POST");
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** A raw connection signed in as `userId` with `session`, optionally resuming after frame `resume`. */
async function signedIn(userId: string, session = `s-${userId}`, resume?: number, relay: { url: string; token: string; appId: string } | null = null): Promise<Raw> {
  const raw = await Raw.open(relay?.url ?? wsUrl());
  // The session defaults to one name per user, so signing the same user in twice without naming a
  // session presents the same one again.
  const code = await raw.request({ t: "login", appId: relay?.appId ?? appId, userId, token: relay?.token ?? server.rtm.issueToken(userId), session, ...(resume === undefined ? {} : { resume }) });
  expect(code).toBe(0);
  return raw;
}

describe("relay connections", () => {
  // The table is built before beforeAll has started the server, so "own" stands in for server.url
  // until the test runs. An undefined origin means no Origin header is sent at all.
  it.each([
    { origin: undefined, opens: true },
    { origin: "own", opens: true },
    { origin: "http://localhost:5173", opens: true },
    { origin: "http://evil.example", opens: false },
    { origin: "null", opens: false },
  ])("takes an upgrade with Origin $origin: $opens", async ({ origin, opens }) => {
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: origin === "own" ? server.url : origin };
    const attempt = Raw.open(wsUrl(), headers);
    if (opens) await expect(attempt).resolves.toBeInstanceOf(Raw);
    else await expect(attempt).rejects.toThrow("HTTP 403");
  });

  it("refuses upgrades on other paths", async () => {
    await expect(Raw.open(server.url.replace(/^http/, "ws") + "/rtmx")).rejects.toThrow("HTTP 404");
  });

  it("stamps a peer message with the sender it signed in, whatever the frame claims", async () => {
    const u1 = await signedIn("u1");
    const u2 = await signedIn("u2");
    // The frame claims to come from "10000", yet u1 must see "u2", the user this socket logged in
    // as.
    expect(await u2.request({ t: "send", to: "u1", text: "hello", from: "10000", offline: false, historical: true })).toBe(0);
    expect(await u1.next((f) => f.t === "peer")).toMatchObject({ from: "u2", text: "hello" });
  });

  it("refuses a token after the stand-in's clock passes its lifetime", async () => {
    // The token is minted before the clock moves, so its lifetime has run out by the time it is
    // presented.
    const token = server.rtm.issueToken("u1");
    server.clock.advance(25 * 60 * 60 * 1000);
    const raw = await Raw.open(wsUrl());
    expect(await raw.request({ t: "login", appId, userId: "u1", token, session: "s" })).toBe(6);
  });

  it("sends a reconnecting session what it had not acknowledged, once; a new session starts afresh", async () => {
    const first = await signedIn("u1", "s-1");
    for (const text of ["a", "b", "c"]) expect(server.rtm.push("u1", text).delivered).toBe(true);
    await first.next((f) => f.t === "peer" && f.n === 3);
    first.send({ t: "ack", n: 1 });
    // An acknowledgement gets no result to wait for, so a short pause lets it reach the relay
    // before the socket closes.
    await new Promise((r) => setTimeout(r, 20));
    first.ws.close();
    await new Promise((r) => first.ws.once("close", r));
    // A push while nobody is connected reports false and is not kept: it is missing from the list
    // below, and "d" takes number 4 right after "c".
    expect(server.rtm.push("u1", "while away").delivered).toBe(false);

    // Only frame 1 was acknowledged, but resuming after 2 covers frame 2 as well, so of a, b and c
    // only "c" (3) is sent again.
    const again = await signedIn("u1", "s-1", 2);
    expect(server.rtm.push("u1", "d").delivered).toBe(true);
    await again.next((f) => f.t === "peer" && f.text === "d");
    expect(again.peers().map((f) => [f.n, f.text])).toEqual([
      [3, "c"],
      [4, "d"],
    ]);

    // A different session ignores the resume number: nothing is replayed and counting restarts at
    // 1. The older connection of the same user is told it was replaced.
    const fresh = await signedIn("u1", "s-2", 4);
    expect(server.rtm.push("u1", "e").delivered).toBe(true);
    await fresh.next((f) => f.t === "peer");
    expect(fresh.peers().map((f) => [f.n, f.text])).toEqual([[1, "e"]]);
    expect(await again.next((f) => f.t === "replaced")).toEqual({ t: "replaced" });
  });
});

describe("relay controls", () => {
  it("answers only requests carrying the control header", async () => {
    const res = await fetch(`${server.url}/__control/rtm/push`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ userId: "u1", text: "x" }) });
    expect(res.status).toBe(403);
  });

  it("pushes an envelope of any kind from the system sender or a named host, all seven keys in order", async () => {
    const u1 = await signedIn("u1");
    expect(await controlJson("rtm/push", { userId: "u1", kind: 25, data: { callCardNum: 1, matchCardNum: 0, chatCardNum: 0, diamonds: 5 } })).toEqual({ delivered: true });
    expect(await controlJson("rtm/push", { userId: "u1", kind: 21, data: { recordType: 1, remainAmount: 9 }, from: "h1" })).toEqual({ delivered: true });
    // u2 has not signed in, so there is nobody to deliver to; the control still answers 200 and
    // says so in its body.
    expect(await controlJson("rtm/push", { userId: "u2", text: "nobody home" })).toEqual({ delivered: false });
    await u1.next((f) => f.t === "peer" && f.n === 2);
    const [system, host] = u1.peers();
    const envelope = JSON.parse(system!.text);
    expect(system!.from).toBe(server.rtm.systemSenderId);
    // toMatchObject ignores key order, so the order is checked on its own. JSON.parse keeps the
    // order of the text for names like these.
    expect(Object.keys(envelope)).toEqual(["timestamp", "extra", "data", "mid", "messageType", "userInfo", "previousMessageAi"]);
    expect(envelope).toMatchObject({ messageType: 25, mid: `10000_u1_${envelope.timestamp}`, extra: null, previousMessageAi: null });
    // "data" is itself JSON text inside the envelope, hence the second parse.
    expect(JSON.parse(envelope.data)).toEqual({ callCardNum: 1, matchCardNum: 0, chatCardNum: 0, diamonds: 5 });
    expect(host!.from).toBe("h1");
    expect(JSON.parse(host!.text).userInfo).toMatchObject({ uid: "h1", name: "Sari" });
  });

  it("drops a socket on request", async () => {
    const u1 = await signedIn("u1");
    // The close listener is registered before the control is called; added afterwards, it could
    // miss the event.
    const closed = new Promise((r) => u1.ws.once("close", r));
    expect(await controlJson("rtm/drop", { userId: "u1" })).toEqual({ dropped: true });
    expect(await closed).toBe(4000);
    expect(await controlJson("rtm/users")).toEqual({ connected: [] });
  });

  it.each([
    { case: "expired on request", end: () => controlJson("rtm/expireToken", { userId: "u1" }) },
    // The clock moved past the token's end without its timer running: the next frame finds it.
    { case: "past its lifetime", end: async () => void server.clock.advance(25 * 60 * 60 * 1000) },
  ])("ends a connection with its token ($case): told so, closed, its frames refused, nobody reached", async ({ end }) => {
    const u1 = await signedIn("u1");
    const u2 = await signedIn("u2");
    const closed = new Promise((r) => u1.ws.once("close", r));
    await end();
    // Sent with send() because a result may not come back on a connection that is ending, and
    // request() would then throw. In ws, sending on a socket that is already closing does not
    // throw.
    u1.send({ t: "send", id: 99, to: "u2", text: "after the end", offline: false, historical: true });
    await u1.next((f) => f.t === "tokenExpired");
    expect(await closed).toBe(4000);
    // Any refusal, or no result at all, is acceptable here; only a success code would be wrong.
    expect(u1.frames.some((f) => f.t === "res" && f.id === 99 && f.code === 0)).toBe(false);
    expect(u2.peers()).toEqual([]);
    expect(await controlJson("rtm/users")).toEqual({ connected: ["u2"] });
  });

  it("bounds the frames one sender sends in a second; acknowledgements do not count, and the next second is served", async () => {
    const u1 = await signedIn("u1");
    const u2 = await signedIn("u2");
    // All requests are sent without waiting for results, five more than one second allows, so
    // exactly FRAMES_PER_SECOND succeed and the rest get tooOften.
    const codes = await Promise.all(Array.from({ length: FRAMES_PER_SECOND + 5 }, () => u2.request({ t: "send", to: "u1", text: "flood", offline: false, historical: true })));
    expect(codes.filter((c) => c === 0)).toHaveLength(FRAMES_PER_SECOND);
    expect(new Set(codes.filter((c) => c !== 0))).toEqual(new Set([RtmPeerMessageError.tooOften]));
    expect(u1.peers()).toHaveLength(FRAMES_PER_SECOND);
    // Moves the relay into its next second without a real wait.
    server.clock.advance(1000);
    expect(await u2.request({ t: "send", to: "u1", text: "later", offline: false, historical: true })).toBe(0);
  });

  it("has a scripted host reply to a chat text after its delay, and leave other kinds unanswered", async () => {
    const u1 = await signedIn("u1");
    expect(await controlJson("rtm/host", { hostId: "h2", reply: { text: "later!", delayMs: 30 } })).toEqual({ ok: true });
    const chat = JSON.stringify({ timestamp: 1, extra: null, data: '{"text":"hi"}', mid: "u1_h2_1", messageType: 11, userInfo: { uid: "u1" }, previousMessageAi: null });
    // A message of kind 16 goes first: it is accepted with 0 but must draw no reply, so the single
    // reply counted at the end belongs to the chat text of kind 11.
    expect(await u1.request({ t: "send", to: "h2", text: JSON.stringify({ messageType: 16, data: "{}" }), offline: false, historical: true })).toBe(0);
    expect(await u1.request({ t: "send", to: "h2", text: chat, offline: false, historical: true })).toBe(0);
    const reply = await u1.next((f) => f.t === "peer");
    expect(reply).toMatchObject({ from: "h2" });
    const envelope = JSON.parse((reply as { text: string }).text);
    expect(envelope).toMatchObject({ messageType: 11, mid: `h2_u1_${envelope.timestamp}`, userInfo: { uid: "h2", name: "Dewi" } });
    expect(JSON.parse(envelope.data)).toEqual({ extra: null, text: "later!" });
    // Waits twice the 30 ms delay, long enough for a second reply to show up if one had been
    // scheduled.
    await new Promise((r) => setTimeout(r, 60));
    expect(u1.peers()).toHaveLength(1);
  });

  it("has a scripted host refuse an invitation after its delay, and invite and withdraw on request", async () => {
    const u1 = await signedIn("u1");
    await controlJson("rtm/host", { hostId: "h3", invitation: { answer: "refuse", delayMs: 30, response: "busy" } });
    expect(await u1.request({ t: "invite", inv: 7, to: "h3", channelId: "c7", content: "{}" })).toBe(0);
    // invReceived arrives ahead of the answer; checking for invRefused right then shows that the
    // refusal really waits for its delay.
    await u1.next((f) => f.t === "invReceived");
    expect(u1.frames.some((f) => f.t === "invRefused")).toBe(false);
    expect(await u1.next((f) => f.t === "invRefused")).toEqual({ t: "invRefused", inv: 7, response: "busy" });

    // The control returns the invitation's rinv, which ties together the invite u1 receives, the
    // withdrawal request and the final remoteCanceled.
    const { rinv, channelId, sent } = await controlJson("rtm/hostInvite", { hostId: "h1", userId: "u1" });
    expect(sent).toBe(true);
    const invite = await u1.next((f) => f.t === "remoteInvite");
    expect(invite).toMatchObject({ rinv, from: "h1", channelId });
    expect(JSON.parse((invite as { content: string }).content)).toMatchObject({ userId: "h1", nickname: "Sari" });
    expect(await controlJson("rtm/hostCancelInvite", { rinv })).toEqual({ canceled: true });
    expect(await u1.next((f) => f.t === "remoteCanceled")).toEqual({ t: "remoteCanceled", rinv });
  });

  it("scripts channel joins, publishes room messages from the publisher, and lists the frames it relayed", async () => {
    const u1 = await signedIn("u1");
    // With times 1 the scripted failure is used up by the first join, which gets 8, so the second
    // gets 0.
    await controlJson("rtm/channel", { channelId: "room-9", failJoin: { code: 8, times: 1 } });
    expect(await u1.request({ t: "join", channel: "room-9" })).toBe(8);
    expect(await u1.request({ t: "join", channel: "room-9" })).toBe(0);
    expect(await controlJson("rtm/publish", { channelId: "room-9", kind: 52, data: { userTotal: 12 } })).toEqual({ members: 1 });
    const message = await u1.next((f) => f.t === "channelMessage");
    expect(message).toMatchObject({ channel: "room-9", from: server.rtm.publisherId });
    expect(JSON.parse((message as { text: string }).text)).toEqual({ messageType: 52, data: '{"userTotal":12}' });

    const frames = await controlJson<Array<{ direction: string; userId: string | null; frame: Record<string, unknown> }>>("rtm/frames?userId=u1");
    // The exact list holds only if the reset between tests also clears the recorded frames. The
    // login is not among the frames listed for u1, so it is looked up by type below.
    expect(frames.filter((f) => f.direction === "in").map((f) => f.frame.t)).toEqual(["join", "join"]);
    const login = (await controlJson<Array<{ frame: Record<string, unknown> }>>("rtm/frames?type=login"))[0]!;
    // The recorded login shows a placeholder in place of the token, so the frames control does not
    // give tokens away.
    expect(login.frame).toMatchObject({ userId: "u1", token: "[redacted]" });
  });

  it("has a host bot send a burst of chat texts in order, and names the ones a connection took", async () => {
    const u1 = await signedIn("u1");
    // Three texts in batches of two go out as 1 and 2, then 3 after the interval; "delivered"
    // counts from 1, and the same number is appended to each text.
    expect(await controlJson("rtm/hostBurst", { hostId: "h2", userId: "u1", count: 3, batch: 2, intervalMs: 5, text: "hey" })).toEqual({ delivered: [1, 2, 3] });
    // The match ignores the frame it is given and looks at the total instead. It still needs at
    // least one kept frame to be called, which the login result provides.
    await u1.next(() => u1.peers().length === 3);
    expect(u1.peers().map((p) => [p.from, JSON.parse(JSON.parse(p.text).data).text])).toEqual([
      ["h2", "hey 1"],
      ["h2", "hey 2"],
      ["h2", "hey 3"],
    ]);
    await controlJson("rtm/drop", { userId: "u1" });
    expect(await controlJson("rtm/hostBurst", { hostId: "h2", userId: "u1", count: 2 })).toEqual({ delivered: [] });
  });

  it("rejects control bodies it cannot act on", async () => {
    // Each body breaks one rule: a burst of zero, a push with neither kind nor text, an unknown
    // answer, and a failure code given as text.
    for (const [name, body] of [
      ["rtm/hostBurst", { hostId: "h1", userId: "u1", count: 0 }],
      ["rtm/push", { userId: "u1" }],
      ["rtm/host", { hostId: "h1", invitation: { answer: "maybe" } }],
      ["rtm/channel", { channelId: "c", failJoin: { code: "8" } }],
    ] as const) {
      expect((await control(name, body)).status).toBe(400);
    }
  });
});

describe("relay timers", () => {
  let app: FastifyInstance;
  let relay: RtmRelay;
  let url: string;

  beforeAll(async () => {
    app = Fastify();
    // The two lifetimes run in real time and their order matters: the invitation must time out at
    // 60 ms, well before the token ends at 150 ms. The host's default answer is "none", so nothing
    // settles the invitation earlier.
    relay = attachRtmRelay(app, { appId: () => "app-t", hosts: () => [{ userId: "h9" }], tokenLifetimeMs: 150, invitationTimeoutMs: 60, hostDefaults: { invitation: { answer: "none", delayMs: 0, response: "" } } });
    await app.listen({ port: 0, host: "127.0.0.1" });
    url = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}/rtm`;
  });

  afterAll(async () => {
    await app.close();
  });

  it("tells a connection its token expired at the end of the token's lifetime, and expires an unanswered invitation", async () => {
    // The token's lifetime starts when it is issued, so connecting and logging in use up part of
    // the 150 ms.
    const raw = await signedIn("u5", "s", undefined, { url, token: relay.issueToken("u5"), appId: "app-t" });
    expect(await raw.request({ t: "invite", inv: 1, to: "h9", channelId: "c", content: "{}" })).toBe(0);
    expect(await raw.next((f) => f.t === "invFailure")).toEqual({ t: "invFailure", inv: 1, code: 3 });
    // At this point only the invitation may have run out; a tokenExpired already here would mean
    // the two timers are mixed up or the machine stalled.
    expect(raw.frames.some((f) => f.t === "tokenExpired")).toBe(false);
    await raw.next((f) => f.t === "tokenExpired");
  });
});
