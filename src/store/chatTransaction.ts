// The chat store's own transactions: its hot paths (every incoming message, marking a long chat
// read) go straight to IndexedDB on the database layer's connection, whose per-request machinery
// costs several times the requests themselves. Nothing watches these two tables through the layer.
import type { ChatStore } from "./ChatStore";

/** A request's result, or its error. */
export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * The results of `requests` in their order, once every one has answered; the first failure
 * rejects. Of the first `adds` requests (adds), one refused by a unique index (a ConstraintError) answers
 * null instead, and the transaction goes on. One promise for them all: a message's save makes
 * several requests, and a promise each costs more than the requests' own bookkeeping.
 */
export function results(requests: readonly IDBRequest[], adds = 0): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const answers = new Array<unknown>(requests.length);
    let left = requests.length;
    if (left === 0) return resolve(answers);
    requests.forEach((req, i) => {
      req.onsuccess = () => {
        answers[i] = req.result;
        if (--left === 0) resolve(answers);
      };
      req.onerror = (event) => {
        if (i >= adds || req.error?.name !== "ConstraintError") return reject(req.error);
        event.preventDefault();
        answers[i] = null;
        if (--left === 0) resolve(answers);
      };
    });
  });
}

export interface ChatTransaction {
  msgs: IDBObjectStore;
  convs: IDBObjectStore;
  /** Settles when the transaction ends: rejected when it was aborted. */
  committed: Promise<void>;
  /** Makes the transaction's requests; a failure among them aborts it, and is thrown on. */
  run<T>(work: () => Promise<T>): Promise<T>;
}

/**
 * The database layer's own connection, for a transaction made straight on IndexedDB: the layer
 * reopens a connection it closed (another tab's upgrade) on its next request, and so must such a
 * transaction.
 */
export async function connection(store: ChatStore): Promise<IDBDatabase> {
  return openConnection(store) ?? (await store.db.open()).backendDB();
}

/** `connection`'s answer at once where the layer's connection is open (nearly always): no wait for it. */
export function openConnection(store: ChatStore): IDBDatabase | null {
  return store.db.isOpen() ? store.db.backendDB() : null;
}

/** A read-write transaction on the store's messages and conversations, on `connection`'s answer. */
export function chatTransaction(store: ChatStore, db: IDBDatabase): ChatTransaction {
  const native = db.transaction([store.msgs.name, store.convs.name], "readwrite");
  const committed = new Promise<void>((resolve, reject) => {
    native.oncomplete = () => resolve();
    native.onabort = () => reject(native.error ?? new Error("chat store transaction aborted"));
  });
  // Heard by the caller, or given up for the failure that aborted it.
  committed.catch(() => undefined);
  return {
    msgs: native.objectStore(store.msgs.name),
    convs: native.objectStore(store.convs.name),
    committed,
    run: (work) =>
      work().catch((error: unknown) => {
        try {
          native.abort();
        } catch {
          // already ended by the failed request
        }
        throw error;
      }),
  };
}
