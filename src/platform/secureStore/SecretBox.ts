import { sharedInstance } from "../shared";

/**
 * Encrypts small secrets (tokens, passwords) for storage at rest. The browser implementation
 * uses AES-GCM with a non-extractable key kept in IndexedDB, so the stored text is useless
 * without this origin's key.
 */
export interface SecretBox {
  /** Whether secrets can be sealed here at all (WebCrypto needs a secure context). */
  readonly available: boolean;
  seal(plain: string): Promise<string>;
  /** Opens a sealed text; a text that was never sealed is returned as it is. */
  open(text: string): Promise<string>;
}

/** Prefix that marks a sealed value inside an otherwise plain JSON record. */
export const SEALED_PREFIX = "enc:v1:";

export function isSealed(text: string | null | undefined): boolean {
  return typeof text === "string" && text.startsWith(SEALED_PREFIX);
}

/** Where the one AES key lives; the browser keeps it in IndexedDB, tests in memory. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/**
 * The browser's box. Its code (WebCrypto and the key's database) comes with the first secret to
 * seal or open: a start with nothing sealed, such as the first one, does without it.
 */
class BrowserSecretBox implements SecretBox {
  private box: Promise<SecretBox> | null = null;

  get available(): boolean {
    return !!globalThis.crypto?.subtle;
  }

  private real(): Promise<SecretBox> {
    this.box ??= import("./aesGcmBox").then(({ browserSecretBox }) => browserSecretBox());
    this.box.catch(() => (this.box = null));
    return this.box;
  }

  async seal(plain: string): Promise<string> {
    return (await this.real()).seal(plain);
  }

  async open(text: string): Promise<string> {
    return isSealed(text) ? (await this.real()).open(text) : text;
  }
}

const shared = sharedInstance<SecretBox>(() => new BrowserSecretBox());
/** The process's one secret box. */
export function secretBox(): SecretBox {
  return shared.get();
}

/** Installs a box (a native shell's, or a test's with an in-memory key); null goes back to the default. */
export function setSecretBox(box: SecretBox | null): void {
  shared.set(box);
}
