/*
 * Encrypts strings with AES-GCM and decrypts them again under one 256-bit key, which a key store
 * loads or is given to keep. Sealing and opening wait on the same remembered key promise, so the
 * key is fetched or made at first use. Sealed text is a prefix followed by base64 of the IV and
 * the ciphertext; text not recognised as sealed is returned from opening unchanged.
 */
import { isSealed, SEALED_PREFIX, type KeyStore, type SecretBox } from "./SecretBox";

function toBase64(bytes: Uint8Array): string {
  let s = "";
  // One character per byte, codes 0 to 255, is the only input btoa accepts.
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export class AesGcmSecretBox implements SecretBox {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly keys: KeyStore,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  get available(): boolean {
    return !!this.subtle;
  }

  private getKey(): Promise<CryptoKey> {
    const subtle = this.subtle;
    if (!subtle) return Promise.reject(new Error("WebCrypto is not available"));
    // The promise is stored before anything is awaited, so calls arriving together share one key
    // instead of each generating its own and overwriting the other's.
    this.key ??= (async () => {
      const existing = await this.keys.load();
      if (existing) return existing;
      const made = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
      // Saving comes before returning, so a failed save fails the seal and no text is sealed under
      // a key that was not kept.
      await this.keys.save(made);
      return made;
    })();
    // A failure is forgotten so the next call tries again; this caller still receives the
    // rejection.
    this.key.catch(() => (this.key = null));
    return this.key;
  }

  async seal(plain: string): Promise<string> {
    const key = await this.getKey();
    // AES-GCM needs a new IV for every message under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = new Uint8Array(await this.subtle!.encrypt({ name: "AES-GCM", iv }, key, new TextEncoder().encode(plain)));
    // The IV travels in front of the ciphertext: "hi" gives 12 + 2 + 16 (tag) = 30 bytes.
    const packed = new Uint8Array(iv.length + data.length);
    packed.set(iv);
    packed.set(data, iv.length);
    return SEALED_PREFIX + toBase64(packed);
  }

  async open(text: string): Promise<string> {
    if (!isSealed(text)) return text;
    const key = await this.getKey();
    const packed = fromBase64(text.slice(SEALED_PREFIX.length));
    // Decryption rejects when the tag does not match, as with altered text or another key.
    const plain = await this.subtle!.decrypt({ name: "AES-GCM", iv: packed.slice(0, 12) }, key, packed.slice(12));
    return new TextDecoder().decode(plain);
  }
}

const DB_NAME = "device-keys";
const STORE = "keys";
const KEY_ID = "secret-box";

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Keeps the CryptoKey object itself (structured clone), never its bytes. */
class IndexedDbKeyStore implements KeyStore {
  async load(): Promise<CryptoKey | null> {
    const db = await openDb();
    try {
      return await new Promise((resolve, reject) => {
        const req = db.transaction(STORE).objectStore(STORE).get(KEY_ID);
        req.onsuccess = () => resolve((req.result as CryptoKey | undefined) ?? null);
        req.onerror = () => reject(req.error);
      });
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await openDb();
    try {
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(STORE, "readwrite");
        tx.objectStore(STORE).put(key, KEY_ID);
        // Waits for the commit, since a put that succeeded can still be rolled back with its
        // transaction.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    } finally {
      db.close();
    }
  }
}

export class MemoryKeyStore implements KeyStore {
  private key: CryptoKey | null = null;
  async load() { return this.key; }
  async save(key: CryptoKey) { this.key = key; }
}


/** The browser's own box: its key in IndexedDB where there is one, else in memory. */
export function browserSecretBox(): SecretBox {
  return new AesGcmSecretBox(typeof indexedDB !== "undefined" && typeof window !== "undefined" ? new IndexedDbKeyStore() : new MemoryKeyStore());
}
