// Pushed messages of mixed kinds from the stand-in's relay to the WebSocket messaging client and
// through the app's own dispatcher (RtmService.onPeerMessage), one at a time, beside a bare
// WebSocket echo of the same texts on the same machine: what the relay, the client and the
// dispatch add to carrying a frame there and back.
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { createServer } from "vite";
import { WebSocket, WebSocketServer } from "ws";
import { startDevServer } from "../devserver/server";
import { RTM_PATH } from "../src/platform/rtm/protocol";
import type { WebSocketConstructor } from "../src/platform/relaySocket";
import { WebSocketRtmClient } from "../src/platform/rtm/WebSocketRtmClient";

const root = resolve(import.meta.dirname, "..");
const COUNT = 1_000;
const WARM_UP = 200;
const RUNS = 3;
const GOAL = 2;
const SYSTEM = "10000";

function envelope(kind: number, data: unknown, from: string, i: number): string {
  const timestamp = 1_700_000_000_000 + i;
  return JSON.stringify({
    timestamp,
    extra: null,
    data: typeof data === "string" ? data : JSON.stringify(data),
    mid: `${from}_u1_${timestamp}`,
    messageType: kind,
    userInfo: { name: from === SYSTEM ? "System" : "Sari", portrait: "", uid: from, virtualId: from, auth: 0, level: 1 },
    previousMessageAi: null,
  });
}

/**
 * The mix: kinds whose handlers stay inside the process (the follow badge, visitors, a reward of
 * nothing, a balance claimed by a host and dropped by the sender rule, kinds the dispatch
 * ignores, an unknown kind and a text that is no JSON). Kinds whose handlers call the API or
 * write the chat store are left out: they would time the network and IndexedDB, not the dispatch.
 */
function mixed(i: number): { text: string; from: string } {
  switch (i % 10) {
    case 0:
      return { text: envelope(18, { text: String(i) }, SYSTEM, i), from: SYSTEM };
    case 1:
      return { text: envelope(24, {}, SYSTEM, i), from: SYSTEM };
    case 2:
      return { text: envelope(25, { callCardNum: 0, matchCardNum: 0, chatCardNum: 0, diamonds: 0 }, SYSTEM, i), from: SYSTEM };
    case 3:
      return { text: envelope(21, { recordType: 1, remainAmount: 99999 }, "h1", i), from: "h1" };
    case 4:
      return { text: envelope(17, { giftId: "1", quantity: 1, cost: 100, sendGiftRecordId: "r", giftName: "Rose", giftImageUrl: "" }, "h1", i), from: "h1" };
    case 5:
      return { text: envelope(51, "1", "h1", i), from: "h1" };
    case 6:
      return { text: envelope(55, { text: "room line" }, SYSTEM, i), from: SYSTEM };
    case 7:
      return { text: envelope(13, {}, "h1", i), from: "h1" };
    case 8:
      return { text: envelope(99, { what: "unknown" }, SYSTEM, i), from: SYSTEM };
    default:
      return { text: "not a json text at all", from: SYSTEM };
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

type Dispatch = (text: string, peerId: string) => void;

/** The app's dispatcher, loaded the way the app's build sees it (CSS modules, build settings), with logging off. */
async function appDispatcher(): Promise<{ dispatch: Dispatch; close(): Promise<void> }> {
  const previous = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  const vite = await createServer({
    root,
    configFile: resolve(root, "vite.config.ts"),
    mode: "production",
    logLevel: "error",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  const { RtmService } = (await vite.ssrLoadModule("/src/chat/RtmService.ts")) as { RtmService: { instance: { onPeerMessage: Dispatch } } };
  return {
    dispatch: (text, peerId) => RtmService.instance.onPeerMessage(text, peerId),
    close: async () => {
      await vite.close();
      process.env.NODE_ENV = previous;
    },
  };
}

/** Milliseconds for `count` pushes, each sent once the previous one was dispatched. */
async function relayRun(push: (i: number) => void, nextDispatch: () => Promise<void>, from: number, count: number): Promise<number> {
  const start = performance.now();
  for (let i = from; i < from + count; i++) {
    const arrived = nextDispatch();
    push(i);
    await arrived;
  }
  return performance.now() - start;
}

/** Milliseconds for `count` echoes of the same texts, each sent once the previous one came back. */
async function echoRun(socket: WebSocket, from: number, count: number): Promise<number> {
  const start = performance.now();
  for (let i = from; i < from + count; i++) {
    await new Promise<void>((done) => {
      socket.once("message", () => done());
      socket.send(mixed(i).text);
    });
  }
  return performance.now() - start;
}

export async function runRtmBench(): Promise<boolean> {
  const app = await appDispatcher();
  const server = await startDevServer({ port: 0 });
  const echoServer = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  echoServer.on("connection", (socket) => socket.on("message", (data, isBinary) => socket.send(data, { binary: isBinary })));
  await new Promise((r) => echoServer.once("listening", r));
  const client = new WebSocketRtmClient(String(server.state.system.config.agoraAppId), {
    url: server.url.replace(/^http/, "ws") + RTM_PATH,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  const echo = new WebSocket(`ws://127.0.0.1:${(echoServer.address() as AddressInfo).port}`);
  try {
    await new Promise((r, fail) => echo.once("open", r).once("error", fail));
    let waiting: (() => void) | null = null;
    const nextDispatch = () => new Promise<void>((done) => (waiting = done));
    let handled = 0;
    client.setEventListener({
      onMessageReceived: (text, peerId) => {
        app.dispatch(text, peerId);
        handled++;
        const done = waiting;
        waiting = null;
        done?.();
      },
    });
    await client.login(server.rtm.issueToken("u1"), "u1");
    const push = (i: number) => {
      const { text, from } = mixed(i);
      if (!server.rtm.push("u1", text, from).delivered) throw new Error("the relay refused a push to a connected client");
    };

    await relayRun(push, nextDispatch, 0, WARM_UP);
    await echoRun(echo, 0, WARM_UP);
    const relayMs: number[] = [];
    const echoMs: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      relayMs.push(await relayRun(push, nextDispatch, WARM_UP, COUNT));
      echoMs.push(await echoRun(echo, WARM_UP, COUNT));
    }
    if (handled !== WARM_UP + RUNS * COUNT) throw new Error(`dispatched ${handled} messages`);
    const perRelay = (median(relayMs) / COUNT) * 1000;
    const perEcho = (median(echoMs) / COUNT) * 1000;
    const ratio = perRelay / perEcho;
    console.log(
      `rtm: ${COUNT} pushed messages of mixed kinds through the relay, the client and RtmService.onPeerMessage ${perRelay.toFixed(1)} µs per message; ` +
        `bare WebSocket echo ${perEcho.toFixed(1)} µs; ratio ${ratio.toFixed(2)}x (goal ${GOAL}x)`,
    );
    return ratio <= GOAL;
  } finally {
    client.release();
    echo.terminate();
    await new Promise((r) => echoServer.close(r));
    await server.close();
    await app.close();
  }
}
