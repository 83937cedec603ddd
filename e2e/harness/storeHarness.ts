// A page that drives the local store on the browser's real IndexedDB, for browser tests and benchmarks.
import { BackedPreferences, MemoryBackend } from "../../src/platform/preferences/Preferences";
import { MivoMsgEntity } from "../../src/store/entities/MivoMsgEntity";
import { DATABASE_NAME } from "../../src/store/ObjectDatabase";
import { StorageService } from "../../src/store/StorageService";
import { storeHooks } from "../../src/store/storeHooks";
import { queryConversations } from "../../src/store/conversationPages";

const ME = "u1";
storeHooks.currentUserId = () => ME;

let storage: StorageService | null = null;

async function open(): Promise<StorageService> {
  storage ??= await StorageService.open(new BackedPreferences(new MemoryBackend()));
  return storage;
}

function message(i: number, peers: number, base: number): MivoMsgEntity {
  const peer = `h${i % peers}`;
  const text = JSON.stringify({ text: `message ${i}` });
  return new MivoMsgEntity(ME, peer, i % 2, `message ${i}`, base + i, text, 11);
}

const time = async (run: () => Promise<unknown>) => {
  const t = performance.now();
  await run();
  return performance.now() - t;
};

/** The same puts and reads as a message save, straight on IndexedDB: one transaction per message. */
async function rawSave(count: number, peers: number): Promise<number> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(`raw-baseline-${Date.now()}`, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore("msgs", { keyPath: "id", autoIncrement: true }).createIndex("msgId", "msgId", { unique: true });
      req.result.createObjectStore("convs", { keyPath: "id", autoIncrement: true }).createIndex("groupId", "groupId", { unique: true });
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const base = Date.now();
  const ms = await time(async () => {
    for (let i = 0; i < count; i++) {
      const m = message(i, peers, base);
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(["msgs", "convs"], "readwrite");
        const msgs = tx.objectStore("msgs");
        const convs = tx.objectStore("convs");
        msgs.index("msgId").get(m.msgId).onsuccess = () => {
          msgs.put({ msgId: m.msgId, myId: m.myId, herId: m.herId, groupId: m.groupId, content: m.content, rawData: m.rawData, dateInsert: m.dateInsert });
          const found = convs.index("groupId").get(m.groupId);
          found.onsuccess = () => {
            const conv = found.result ?? { groupId: m.groupId, unread: 0 };
            convs.put({ ...conv, content: m.content, dateInsert: m.dateInsert, unread: conv.unread + 1 });
          };
        };
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    }
  });
  db.close();
  return ms;
}

const harness = {
  async save(count: number, peers: number): Promise<number> {
    const chat = (await open()).chatStore;
    const base = Date.now();
    return time(async () => {
      for (let i = 0; i < count; i++) await chat.saveMsg(message(i, peers, base), `Host ${i % peers}`, "");
    });
  },
  rawSave,
  async historyPage(peer: string): Promise<{ ms: number; count: number }> {
    const chat = (await open()).chatStore;
    let count = 0;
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
    await open();
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(DATABASE_NAME);
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const names = [...db.objectStoreNames];
    db.close();
    return names;
  },
};

(window as unknown as { storeHarness: typeof harness }).storeHarness = harness;
document.getElementById("state")!.textContent = "ready";
