// A page that drives the local store on the browser's real IndexedDB, for browser tests and benchmarks.
import { BackedPreferences, MemoryBackend } from "../../src/platform/preferences/Preferences";
import { MivoMsgEntity } from "../../src/store/entities/MivoMsgEntity";
import { DATABASE_NAME } from "../../src/store/ObjectDatabase";
import { StorageService } from "../../src/store/StorageService";
import { storeHooks } from "../../src/store/storeHooks";
import { queryConversations } from "../../src/store/conversationPages";

const ME = "u1";
// Must name the same user as the messages built below, whose myId is ME.
storeHooks.currentUserId = () => ME;

let storage: StorageService | null = null;

async function open(): Promise<StorageService> {
  // Opened on the first call and kept for later ones. The methods below await this before they
  // start the clock, so opening is not part of their times.
  storage ??= await StorageService.open(new BackedPreferences(new MemoryBackend()));
  return storage;
}

/**
 * Message i goes to peer i % peers, one millisecond after the one before it, so times give a
 * strict order. With 3 peers, message 4 belongs to h1 and has sendType 0. With an even number of
 * peers each peer gets one sendType only: of 2, h1 gets just the odd messages, all with sendType
 * 1.
 */
function message(i: number, peers: number, base: number): MivoMsgEntity {
  const peer = `h${i % peers}`;
  const text = JSON.stringify({ text: `message ${i}` });
  return new MivoMsgEntity(ME, peer, i % 2, `message ${i}`, base + i, text, 11);
}

/**
 * The result of the run is dropped, and a run that fails rejects here instead of giving a time.
 */
const time = async (run: () => Promise<unknown>) => {
  const t = performance.now();
  await run();
  return performance.now() - t;
};

/** One stored message as the app's table holds it: every field of a text message. */
function messageRow(m: MivoMsgEntity): Record<string, unknown> {
  // No id is set, so the object store's autoIncrement assigns the key. readState takes the value
  // of sendType, the same number rawSave adds up as unread.
  return {
    dateInsert: m.dateInsert, msgId: m.msgId, myId: m.myId, herId: m.herId, groupId: m.groupId, sendType: m.sendType,
    sendState: 0, readState: m.sendType, msgType: m.msgType, content: m.content, rawData: m.rawData, rtmText: "", aiMsg: 0,
  };
}

/**
 * The floor of a burst of saves: the same rows and indexes straight on IndexedDB in one
 * transaction. Each message is looked up by its msgId (a second delivery is skipped) and put; each
 * peer's conversation is read once and put once, with the burst's last message and unread count.
 */
async function rawSave(count: number, peers: number): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // A name with the current time gives a new, empty database, so the upgrade handler runs and
    // creates the stores. This happens before the clock starts.
    const req = indexedDB.open(`raw-baseline-${Date.now()}`, 1);
    req.onupgradeneeded = () => {
      const msgs = req.result.createObjectStore("msgs", { keyPath: "id", autoIncrement: true });
      // The unique index would make a second put of the same msgId fail, which is why the burst
      // looks the id up first.
      msgs.createIndex("msgId", "msgId", { unique: true });
      msgs.createIndex("myId", "myId");
      msgs.createIndex("myId+herId+dateInsert", ["myId", "herId", "dateInsert"]);
      msgs.createIndex("groupId+readState", ["groupId", "readState"]);
      const convs = req.result.createObjectStore("convs", { keyPath: "id", autoIncrement: true });
      convs.createIndex("msgId", "msgId", { unique: true });
      convs.createIndex("groupId", "groupId", { unique: true });
      convs.createIndex("myId+herId", ["myId", "herId"]);
      convs.createIndex("myId+top+topDateInsert+dateInsert", ["myId", "top", "topDateInsert", "dateInsert"]);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const base = Date.now();
  const burst = Array.from({ length: count }, (_, i) => message(i, peers, base));
  const ms = await time(
    () =>
      new Promise<void>((resolve, reject) => {
        // The clock covers everything from opening this transaction to its commit.
        const tx = db.transaction(["msgs", "convs"], "readwrite");
        const msgs = tx.objectStore("msgs");
        const convs = tx.objectStore("convs");
        const latest = new Map<string, { m: MivoMsgEntity; unread: number }>();
        for (const m of burst) {
          // These callbacks run only after the whole loop has finished, so the map of latest
          // messages is complete before any request answers. Each put is issued inside its
          // lookup's callback, while the transaction is still active.
          msgs.index("msgId").getKey(m.msgId).onsuccess = (e) => {
            if ((e.target as IDBRequest).result !== undefined) return;
            msgs.put(messageRow(m));
          };
          const seen = latest.get(m.groupId);
          // Later messages replace earlier ones while the unread sum carries on. For 6 messages
          // over 3 peers, h1 gets messages 1 and 4: message 4 is kept, with 1 unread.
          latest.set(m.groupId, { m, unread: (seen?.unread ?? 0) + m.sendType });
        }
        for (const [groupId, { m, unread }] of latest) {
          const found = convs.index("groupId").get(groupId);
          found.onsuccess = () => {
            // A conversation that is found keeps its id through the spread below, so the put
            // overwrites its row. One that is missing starts with 0 unread and gets a new id.
            const conv = (found.result as Record<string, unknown> | undefined) ?? { groupId, myId: m.myId, herId: m.herId, top: 0, topDateInsert: 0, unReadQuality: 0 };
            convs.put({
              ...conv, msgId: m.msgId, herNickname: "Host", herPortrait: "", sendType: m.sendType, sendState: 0, content: m.content,
              dateInsert: m.dateInsert, rawData: m.rawData, lastMsgType: m.msgType, unReadQuality: (conv.unReadQuality as number) + unread,
            });
          };
        }
        // Waits for the commit, not just for the last put to succeed.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
  );
  db.close();
  return ms;
}

const harness = {
  async save(count: number, peers: number): Promise<number> {
    const chat = (await open()).chatStore;
    const base = Date.now();
    const burst = Array.from({ length: count }, (_, i) => message(i, peers, base));
    // All at once, as a reconnect's backlog reaches the store.
    return time(() => Promise.all(burst.map((m, i) => chat.saveMsg(m, `Host ${i % peers}`, ""))));
  },
  rawSave,
  async historyPage(peer: string): Promise<{ ms: number; count: number }> {
    const chat = (await open()).chatStore;
    let count = 0;
    // The count is taken inside the timed run, so one read gives both numbers.
    const ms = await time(async () => (count = (await chat.loadHistoryPage(peer, Number.MAX_SAFE_INTEGER)).length));
    return { ms, count };
  },
  async conversations(): Promise<{ ms: number; count: number }> {
    const chat = (await open()).chatStore;
    let count = 0;
    const ms = await time(async () => (count = (await queryConversations(chat, Number.MAX_SAFE_INTEGER, 20)).length));
    return { ms, count };
  },
  /** The tables of the app's database as the browser shows them. */
  async tables(): Promise<string[]> {
    // Opening a name without a version creates an empty database if none exists, so the store has
    // to be opened first.
    await open();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DATABASE_NAME);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const names = [...db.objectStoreNames];
    // A connection left open would hold up a later upgrade or deletion of the database.
    db.close();
    return names;
  },
};

(window as unknown as { storeHarness: typeof harness }).storeHarness = harness;
// Set last, so a page that shows "ready" already has the harness on window.
document.getElementById("state")!.textContent = "ready";
