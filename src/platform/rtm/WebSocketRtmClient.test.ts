/*
 * Checks the WebSocket client from two sides. The shared contract suite and the relay tests run it
 * over real sockets against one dev server, which starts once on a free port; `releaseAll`
 * releases the clients and resets the relay between uses, so that sessions and scripted behaviour
 * do not leak on. The later suites swap in `ScriptedSocket` and fake timers, which lets them write
 * raw relay frames and decide when a delayed acknowledgement falls due. Those clients bypass
 * `makeClient`, so their tests release them directly.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startDevServer, type DevServer } from "../../../devserver/server";
import { RTM_PATH } from "./protocol";
import { RtmConnectionState, RtmPeerMessageError } from "./rtm";
import { describeRtmClientContract, recorded, rtmFailure, until } from "./rtmClientContract";
import { WebSocketRtmClient, type WebSocketRtmOptions } from "./WebSocketRtmClient";

let server: DevServer;
let appId: string;
/**
 * Clients from `makeClient` that are still to be released; `releaseAll` empties the list.
 */
const made: WebSocketRtmClient[] = [];

beforeAll(async () => {
  server = await startDevServer({ port: 0 });
  appId = String(server.state.system.config.agoraAppId);
});

afterAll(async () => {
  await server.close();
});

const relayUrl = () => server.url.replace(/^http/, "ws") + RTM_PATH;
const makeClient = (id = appId, options: WebSocketRtmOptions = {}) => {
  // `options` is spread last, so a test can replace the short reconnect delays with its own.
  const client = new WebSocketRtmClient(id, { url: relayUrl(), reconnectDelaysMs: [10, 30, 60], requestTimeoutMs: 2000, ...options });
  made.push(client);
  return client;
};
const releaseAll = async () => {
  // `splice(0)` takes the clients out as it hands them over, so a second call finds an empty list
  // and releases none of them twice.
  for (const client of made.splice(0)) client.release();
  server.rtm.reset();
};

describeRtmClientContract(
  "WebSocket client on the stand-in's relay",
  async () => {
    server.rtm.reset();
    return {
      appId,
      systemSenderId: server.rtm.systemSenderId,
      hostId: "h1",
      client: (id) => makeClient(id),
      token: async (userId) => server.rtm.issueToken(userId),
      push: async (userId, text, from) => server.rtm.push(userId, text, from).delivered,
      drop: async (userId) => void server.rtm.drop(userId),
      expireToken: async (token) => void server.rtm.expireToken({ token }),
      // The contract's "ignore" is called "none" by the relay; the other answers pass through
      // unchanged.
      hostAnswers: async (answer, response = "") =>
        server.rtm.scriptHost("h1", { invitation: { answer: answer === "ignore" ? "none" : answer, delayMs: 0, response } }),
      hostInvites: async (userId, channelId) => {
        const rinv = server.rtm.hostInvite("h1", userId, channelId);
        if (rinv === null) throw new Error(`${userId} is not connected`);
        return { cancel: async () => void server.rtm.hostCancelInvite(rinv) };
      },
      failJoin: async (channelId, code, times) => server.rtm.failJoin(channelId, code, times),
      publish: async (channelId, text, from) => server.rtm.publish(channelId, text, from),
    };
  },
  releaseAll,
);

describe("WebSocket client on the relay", () => {
  it("logs in with the token the API issued to the signed-in user, and only as that user", async () => {
    const res = await fetch(`${server.url}/system/app/getRtmToken`, { headers: { Authorization: "token-alice" } });
    const token = ((await res.json()) as { data: string }).data;
    const asOther = recorded(makeClient());
    // The same token is tried for another user first. The list of connected users below then shows
    // that the refused login left no session behind.
    expect((await rtmFailure(asOther.client.login(token, "u2"))).code).toBe(5);
    const asAlice = recorded(makeClient());
    await asAlice.client.login(token, "u1");
    expect(server.rtm.connectedUsers()).toEqual(["u1"]);
    await releaseAll();
  });

  it("fails sends while reconnecting, and a logout then stops the reconnection", async () => {
    // A minute's delay keeps the first retry from happening during the test, so the client stays
    // in the reconnecting state while the send and the logout are tried.
    const c = recorded(makeClient(appId, { reconnectDelaysMs: [60_000] }));
    await c.client.login(server.rtm.issueToken("u1"), "u1");
    server.rtm.drop("u1", { hard: true });
    await until(() => c.states().length === 3, "the reconnecting state");
    expect(c.states()[2]![0]).toBe(RtmConnectionState.reconnecting);
    const error = await rtmFailure(c.client.sendMessageToPeer("h1", "x", { enableOfflineMessaging: false, enableHistoricalMessaging: true }));
    expect(error.code).toBe(RtmPeerMessageError.notLoggedIn);
    await c.client.logout();
    expect(c.states().map(([state]) => state)).toEqual([2, 3, 4, 1]);
    expect(server.rtm.connectedUsers()).toEqual([]);
    await releaseAll();
  });

  it("aborts a reconnecting client when its user logs in elsewhere meanwhile, and keeps the new login", async () => {
    // The 150 ms delay leaves time for the second login to finish before the first client tries to
    // come back.
    const first = recorded(makeClient(appId, { reconnectDelaysMs: [150] }));
    await first.client.login(server.rtm.issueToken("u1"), "u1");
    server.rtm.drop("u1");
    await until(() => first.states().length === 3, "the reconnecting state");
    const second = recorded(makeClient());
    await second.client.login(server.rtm.issueToken("u1"), "u1");
    await until(() => first.states().length === 4, "the first client's end", 2000);
    expect(first.states().map(([state]) => state)).toEqual([2, 3, 4, RtmConnectionState.aborted]);
    // No further state on the second client: the first one's return did not push it out.
    expect(second.states().map(([state]) => state)).toEqual([2, 3]);
    expect(server.rtm.push("u1", "to the second").delivered).toBe(true);
    await until(() => second.messages().length === 1, "the message on the second client");
    await releaseAll();
  });

  it("delivers every message pushed while connected exactly once across 20 random drops in 200 pushes", async () => {
    const c = recorded(makeClient(appId, { reconnectDelaysMs: [0, 5, 10] }));
    await c.client.login(server.rtm.issueToken("u1"), "u1");
    const dropAt = new Set<number>();
    // The set ignores repeats, so the loop ends with 20 distinct indices from 1 to 199; the first
    // push, index 0, comes without a drop.
    while (dropAt.size < 20) dropAt.add(1 + Math.floor(Math.random() * 199));
    const accepted: string[] = [];
    let drops = 0;
    for (let i = 0; i < 200; i++) {
      const dropping = dropAt.has(i);
      // Two chosen indices can be neighbours. Without this wait the second drop could find nobody
      // connected, and `drops` would end below 20.
      if (dropping) await until(() => server.rtm.connectedUsers().includes("u1"), "the reconnection before the next drop", 5000);
      const text = JSON.stringify({ messageType: 11, data: `{"text":"m${i}"}`, seq: i });
      // Pushes made while the client is away are refused and left out; only what the relay took is
      // owed to the client.
      if (server.rtm.push("u1", text).delivered) accepted.push(text);
      // Right behind the push, so that its frame is still on the way: half cut the socket, half close it cleanly.
      if (dropping && server.rtm.drop("u1", { hard: drops % 2 === 0 })) drops++;
      // A live stream: the socket carries frames between pushes.
      await new Promise((r) => setTimeout(r, 1));
    }
    await until(() => c.states().at(-1)?.[0] === RtmConnectionState.connected, "the last reconnection", 5000);
    await until(() => c.messages().length >= accepted.length, `${accepted.length} messages`, 5000);
    // The wait above ends as soon as enough messages are in, so this pause gives a late duplicate
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    const received = c.messages().map((m) => m.text);
    expect(drops).toBe(20);
    expect(c.states().filter(([state]) => state === RtmConnectionState.reconnecting)).toHaveLength(20);
    // Guards against an empty success: if nearly all pushes were refused, the comparison below
    // would still hold.
    expect(accepted.length).toBeGreaterThan(100);
    expect(new Set(received).size).toBe(received.length);
    // Equality in order rules out losses and reordering too; the texts differ by `i`, so equal
    // texts mean a repeat.
    expect(received).toEqual(accepted);
    await releaseAll();
  });
});

/** A socket that accepts every login and lets a test write the relay's frames as raw text. */
class ScriptedSocket {
  /**
   * The client constructs its socket itself, so this is how a test gets hold of the newest one.
   */
  static last: ScriptedSocket | null = null;
  readyState = 0;
  readonly sent: Array<Record<string, unknown>> = [];
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor() {
    ScriptedSocket.last = this;
    // Opening waits for a microtask because the client can only assign `onopen` after the
    // constructor has returned.
    queueMicrotask(() => {
      this.readyState = 1;
      this.onopen?.({});
    });
  }

  send(data: string): void {
    const frame = JSON.parse(data) as Record<string, unknown>;
    this.sent.push(frame);
    // The reply echoes the request's `id` and comes after `send` has returned. Other frames are
    // only recorded.
    if (frame.t === "login") queueMicrotask(() => this.relay(JSON.stringify({ t: "res", id: frame.id, code: 0 })));
  }

  /**
   * Does not call `onclose`, so a test sees no close event from it.
   */
  close(): void {
    this.readyState = 3;
  }

  relay(text: string): void {
    this.onmessage?.({ data: text });
  }
}

const scriptedClient = () => recorded(new WebSocketRtmClient("app", { url: "ws://relay.test/rtm", WebSocket: ScriptedSocket as unknown as WebSocketRtmOptions["WebSocket"] }));
const acks = (socket: ScriptedSocket) => socket.sent.filter((f) => f.t === "ack").map((f) => f.n);

describe("acknowledging peer frames", () => {
  // Only the timeout functions are faked; microtasks stay real, and the scripted login depends on
  // them.
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => void vi.useRealTimers());

  it("tells the relay of a run of frames in a few acknowledgements, the last of them shortly after the run", async () => {
    const c = scriptedClient();
    await c.client.login("token", "u1");
    const socket = ScriptedSocket.last!;
    for (let n = 1; n <= 100; n++) socket.relay(JSON.stringify({ t: "peer", n, from: "h1", text: `m${n}` }));
    expect(c.messages()).toHaveLength(100);
    // No fake time has passed yet, so these come from the count alone, one per 32 frames. The
    // remaining four, 97 to 100, wait for the timer.
    expect(acks(socket)).toEqual([32, 64, 96]);
    vi.advanceTimersByTime(200);
    expect(acks(socket)).toEqual([32, 64, 96, 100]);
    // A frame sent again (the relay missed the acknowledgement) is acknowledged again, not delivered again.
    socket.relay(JSON.stringify({ t: "peer", n: 99, from: "h1", text: "m99" }));
    vi.advanceTimersByTime(200);
    // The repeat of 99 is answered with 100, the highest number received, not with its own.
    expect(acks(socket)).toEqual([32, 64, 96, 100, 100]);
    expect(c.messages()).toHaveLength(100);
    // With nothing new to report, no more acknowledgements follow, however long the connection
    // idles.
    vi.advanceTimersByTime(10_000);
    expect(acks(socket)).toHaveLength(5);
    c.client.release();
  });
});

describe("peer frames the client cannot trust", () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] }));
  afterEach(() => void vi.useRealTimers());

  // The frames are raw text because `JSON.stringify` could not produce them all: `1e400` parses to
  // Infinity, which it would write as null. 2^53 + 2 is exactly representable but beyond the safe
  // integers.
  it.each([
    ["a number past the safe range", '{"t":"peer","n":1e400,"from":"h1","text":"x"}'],
    ["a number above 2^53", `{"t":"peer","n":${2 ** 53 + 2},"from":"h1","text":"x"}`],
    ["a fraction", '{"t":"peer","n":1.5,"from":"h1","text":"x"}'],
    ["zero", '{"t":"peer","n":0,"from":"h1","text":"x"}'],
    ["a negative number", '{"t":"peer","n":-3,"from":"h1","text":"x"}'],
    ["a number as text", '{"t":"peer","n":"7","from":"h1","text":"x"}'],
    ["a null sender", '{"t":"peer","n":1,"from":null,"text":"x"}'],
    ["an object as sender", '{"t":"peer","n":1,"from":{"id":"h1"},"text":"x"}'],
    ["a number as sender", '{"t":"peer","n":1,"from":42,"text":"x"}'],
    ["an empty sender", '{"t":"peer","n":1,"from":"","text":"x"}'],
    ["no text", '{"t":"peer","n":1,"from":"h1"}'],
  ])("drops a frame with %s, says so, and still delivers the next one", async (_, bad) => {
    const dropped: string[] = [];
    const c = scriptedClient();
    // Adds `onFrameDropped` and records messages into `c.events` itself, so that `c.messages()`
    // still sees them.
    c.client.setEventListener({
      onMessageReceived: (text, peerId) => c.events.push({ kind: "message", text, peerId }),
      onFrameDropped: (what) => dropped.push(what),
    });
    await c.client.login("token", "u1");
    const socket = ScriptedSocket.last!;
    socket.relay(bad);
    socket.relay('{"t":"peer","n":2,"from":"h1","text":"after"}');
    expect(c.messages()).toEqual([{ text: "after", peerId: "h1" }]);
    expect(dropped).toHaveLength(1);
    vi.advanceTimersByTime(200);
    // The dropped frame does not hold up acknowledgement: even where it carried number 1, the next
    // frame's 2 is confirmed.
    expect(acks(socket).at(-1)).toBe(2);
    c.client.release();
  });
});
