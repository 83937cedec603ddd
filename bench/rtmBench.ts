// Pushed messages of mixed kinds, ordinary chat messages among them, from the stand-in's relay to the
// WebSocket messaging client and through the app's own dispatcher (RtmService.onPeerMessage) until
// each is handled (a chat message: until the chat store has stored it), one at a time; beside a bare
// one-way push of the same frames from a bare WebSocket server to a bare client that stores each chat
// message's rows (the message and its conversation) raw in one transaction of a database with the
// same indexes. Both sides run on Node's stand-in IndexedDB.
import type { AddressInfo } from "node:net";
import { resolve } from "node:path";
import { createServer } from "vite";
import { WebSocket, WebSocketServer } from "ws";
import { startDevServer } from "../devserver/server";
import { RTM_PATH } from "../src/platform/rtm/protocol";
import type { WebSocketConstructor } from "../src/platform/relaySocket";
import { WebSocketRtmClient } from "../src/platform/rtm/WebSocketRtmClient";
import { goal } from "./goals";
import type { startRtmApp } from "./rtmApp";

const root = resolve(import.meta.dirname, "..");
const COUNT = 1_300;
const WARM_UP = 260;
const RUNS = 5;
const GOAL = 2;
const SYSTEM = "10000";
const ME = "u1";
const SENDERS = ["h1", "h2", "h3"];
const CHAT_TEXT = 11;
/** Frames in one turn of the mix. */
const MIX = 13;

function envelope(kind: number, data: unknown, from: string, i: number): string {
  const timestamp = 1_700_000_000_000 + i;
  return JSON.stringify({
    timestamp,
    extra: null,
    data: typeof data === "string" ? data : JSON.stringify(data),
    mid: `${from}_${ME}_${timestamp}`,
    messageType: kind,
    userInfo: { name: from === SYSTEM ? "System" : "Sari", portrait: "", uid: from, virtualId: from, auth: 0, level: 1 },
    previousMessageAi: null,
  });
}

/**
 * The mix: three chat texts from known hosts (stored), and kinds whose handlers stay inside the
 * process (the follow badge, visitors, a reward of nothing, a balance claimed by a host and dropped
 * by the sender rule, kinds the dispatch ignores, an unknown kind and a text that is no JSON).
 */
function mixed(i: number): { text: string; from: string; chat: boolean } {
  const turn = i % MIX;
  if (turn >= 10) {
    const from = SENDERS[turn - 10]!;
    return { text: envelope(CHAT_TEXT, { text: `how are you today? (${i})` }, from, i), from, chat: true };
  }
  return { ...other(turn, i), chat: false };
}

function other(turn: number, i: number): { text: string; from: string } {
  switch (turn) {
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

type RtmApp = Awaited<ReturnType<typeof startRtmApp>>;

/** The app's side, loaded the way the app's build sees it (CSS modules, build settings), with logging off. */
async function appSide(): Promise<{ app: RtmApp; close(): Promise<void> }> {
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
  const { startRtmApp: start } = (await vite.ssrLoadModule("/bench/rtmApp.ts")) as { startRtmApp: typeof startRtmApp };
  return {
    app: await start(ME, SENDERS),
    close: async () => {
      await vite.close();
      process.env.NODE_ENV = previous;
    },
  };
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((done, fail) => {
    req.onsuccess = () => done(req.result);
    req.onerror = () => fail(req.error);
  });
}

/** A database with the chat store's two tables and their indexes, written raw. */
async function rawDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(`rtm-bench-raw-${Date.now()}`, 1);
  open.onupgradeneeded = () => {
    const db = open.result;
    const msgs = db.createObjectStore("msgs", { keyPath: "id", autoIncrement: true });
    msgs.createIndex("msgId", "msgId", { unique: true });
    msgs.createIndex("myId", "myId");
    msgs.createIndex("[myId+herId+dateInsert]", ["myId", "herId", "dateInsert"]);
    msgs.createIndex("[groupId+readState]", ["groupId", "readState"]);
    const convs = db.createObjectStore("convs", { keyPath: "id", autoIncrement: true });
    convs.createIndex("msgId", "msgId", { unique: true });
    convs.createIndex("groupId", "groupId", { unique: true });
    convs.createIndex("[myId+herId]", ["myId", "herId"]);
    convs.createIndex("[myId+top+topDateInsert+dateInsert]", ["myId", "top", "topDateInsert", "dateInsert"]);
  };
  return request(open);
}

/** The floor of storing a chat message: its row and its conversation's, put in one transaction. */
function rawStore(db: IDBDatabase, conversationIds: Map<string, number>, text: string, from: string): Promise<void> {
  const frame = JSON.parse(text) as { data: string; mid: string; timestamp: number; messageType: number };
  const groupId = `${ME}_${from}`;
  const row = { myId: ME, herId: from, groupId, msgId: frame.mid, dateInsert: frame.timestamp, rawData: frame.data, msgType: frame.messageType, sendType: 1, readState: 1 };
  const tx = db.transaction(["msgs", "convs"], "readwrite");
  tx.objectStore("msgs").put(row);
  const id = conversationIds.get(groupId);
  const conversation = { ...row, ...(id === undefined ? {} : { id }), herNickname: `Host ${from}`, top: 0, topDateInsert: 0, unread: 1 };
  const put = tx.objectStore("convs").put(conversation);
  put.onsuccess = () => conversationIds.set(groupId, put.result as number);
  return new Promise((done, fail) => {
    tx.oncomplete = () => done();
    tx.onerror = () => fail(tx.error);
  });
}

/** Milliseconds for each of `count` pushes, chat messages and the others apart, each sent once the previous one was handled. */
async function timed(push: (i: number) => void, handled: () => Promise<void>, from: number, count: number): Promise<{ chat: number; other: number }> {
  const spent = { chat: 0, other: 0 };
  for (let i = from; i < from + count; i++) {
    const done = handled();
    const start = performance.now();
    push(i);
    await done;
    spent[frames[i]!.chat ? "chat" : "other"] += performance.now() - start;
  }
  return spent;
}

/** One handler's completion, awaited by the pushing loop. */
function signal(): { next(): Promise<void>; fire(): void } {
  let waiting: (() => void) | null = null;
  return {
    next: () => new Promise<void>((done) => (waiting = done)),
    fire: () => {
      const done = waiting;
      waiting = null;
      done?.();
    },
  };
}

/** Every frame of the run, made before it: the bench's own work stays out of both timings. */
const frames = Array.from({ length: WARM_UP + RUNS * COUNT }, (_, i) => {
  const frame = mixed(i);
  // As the relay sends it to the client: a numbered peer frame around the text.
  return { ...frame, wire: JSON.stringify({ t: "peer", n: i + 1, from: frame.from, text: frame.text }) };
});

export async function runRtmBench(): Promise<boolean> {
  // Node's stand-in for the browser's IndexedDB, for the chat store and the raw floor alike.
  await import("fake-indexeddb/auto" as string);
  const side = await appSide();
  const server = await startDevServer({ port: 0 });
  const bareServer = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  await new Promise((r) => bareServer.once("listening", r));
  const client = new WebSocketRtmClient(String(server.state.system.config.agoraAppId), {
    url: server.url.replace(/^http/, "ws") + RTM_PATH,
    WebSocket: WebSocket as unknown as WebSocketConstructor,
  });
  const connected = new Promise<WebSocket>((r) => bareServer.once("connection", r));
  const bare = new WebSocket(`ws://127.0.0.1:${(bareServer.address() as AddressInfo).port}`);
  try {
    await new Promise((r, fail) => bare.once("open", r).once("error", fail));
    const pusher = await connected;

    const appDone = signal();
    let stored = 0;
    let dispatched = 0;
    side.app.onStored(() => {
      stored++;
      appDone.fire();
    });
    client.setEventListener({
      onMessageReceived: (text, peerId) => {
        side.app.dispatch(text, peerId);
        dispatched++;
        if (!SENDERS.includes(peerId) || !text.includes(`"messageType":${CHAT_TEXT}`)) appDone.fire();
      },
    });
    await client.login(server.rtm.issueToken(ME), ME);
    const relayPush = (i: number) => {
      const { text, from } = frames[i]!;
      if (!server.rtm.push(ME, text, from).delivered) throw new Error("the relay refused a push to a connected client");
    };

    const raw = await rawDatabase();
    const conversationIds = new Map<string, number>();
    const bareDone = signal();
    let bareIndex = 0;
    bare.on("message", (data) => {
      const frame = JSON.parse(String(data)) as { from: string; text: string };
      if (frame.text !== frames[bareIndex++]!.text) throw new Error("the bare push brought another frame");
      if (frames[bareIndex - 1]!.chat) void rawStore(raw, conversationIds, frame.text, frame.from).then(bareDone.fire);
      else bareDone.fire();
    });
    const barePush = (i: number) => {
      bareIndex = i;
      pusher.send(frames[i]!.wire);
    };

    await timed(relayPush, appDone.next, 0, WARM_UP);
    await timed(barePush, bareDone.next, 0, WARM_UP);
    const app: { chat: number; other: number }[] = [];
    const floor: { chat: number; other: number }[] = [];
    for (let run = 0; run < RUNS; run++) {
      app.push(await timed(relayPush, appDone.next, WARM_UP + run * COUNT, COUNT));
      floor.push(await timed(barePush, bareDone.next, WARM_UP + run * COUNT, COUNT));
    }
    const total = frames.length;
    const chats = frames.filter((f) => f.chat).length;
    if (dispatched !== total || stored !== chats) throw new Error(`dispatched ${dispatched} of ${total} messages, stored ${stored} of ${chats} chat messages`);

    const chatCount = (COUNT / MIX) * 3;
    const perMessage = (runs: { chat: number; other: number }[], pick: (r: { chat: number; other: number }) => number, n: number) => (median(runs.map(pick)) / n) * 1000;
    const all = (r: { chat: number; other: number }) => r.chat + r.other;
    const appAll = perMessage(app, all, COUNT);
    const floorAll = perMessage(floor, all, COUNT);
    const ratio = appAll / floorAll;
    const part = (pick: (r: { chat: number; other: number }) => number, n: number) => {
      const a = perMessage(app, pick, n);
      const f = perMessage(floor, pick, n);
      return `${a.toFixed(1)} µs against ${f.toFixed(1)} µs (${(a / f).toFixed(2)}x)`;
    };
    console.log(
      `rtm: ${COUNT} pushed messages of mixed kinds (${chatCount} of them chat texts, stored) through the relay, the client and RtmService.onPeerMessage ` +
        `${appAll.toFixed(1)} µs per message; bare one-way push of the same frames with the chat rows stored raw ${floorAll.toFixed(1)} µs; ` +
        `ratio ${ratio.toFixed(2)}x (goal ${GOAL}x; median of ${RUNS} runs); chat texts ${part((r) => r.chat, chatCount)}, other kinds ${part((r) => r.other, COUNT - chatCount)}`,
    );
    raw.close();
    return goal(`rtm: pushed messages with chat storing within ${GOAL}x of a bare one-way push`, ratio <= GOAL);
  } finally {
    client.release();
    bare.terminate();
    await new Promise((r) => bareServer.close(r));
    await server.close();
    await side.close();
  }
}
