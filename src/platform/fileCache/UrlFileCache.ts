/** What the cache needs of the browser's Cache Storage (`caches`). */
export interface CacheStore {
  open(name: string): Promise<CacheBucket>;
}

export interface CacheBucket {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<ReadonlyArray<{ url: string }>>;
}

export interface UrlFileCacheSettings {
  /** The Cache Storage bucket's name. */
  name: string;
  /** How long a stored file is used before it is fetched again. */
  staleMs: number;
  /** Files kept; past that the oldest stored go. */
  maxFiles: number;
  /** Downloads at once; the others wait their turn. */
  maxDownloads: number;
}

export interface UrlFileCacheDeps {
  /** The Cache Storage; none (Node, an insecure page) keeps nothing and downloads each time. */
  store: CacheStore | null;
  fetch: (url: string) => Promise<Response>;
  now: () => number;
}

/** The header a stored copy keeps its storing time in. */
const STORED_AT = "x-file-cache-stored-at";

/**
 * A URL-keyed file cache on Cache Storage: a stored copy younger than the stale period is used,
 * anything else is downloaded (at most so many at once) and stored, the oldest stored copies going
 * past the file limit. Two asks for one URL share one download. A file comes back as a Blob.
 */
export class UrlFileCache {
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private readonly waiting: Array<() => void> = [];
  private running = 0;
  /** Downloads started, for tests and the developer log. */
  downloads = 0;

  constructor(
    private readonly settings: UrlFileCacheSettings,
    private readonly deps: UrlFileCacheDeps,
  ) {}

  getFile(url: string): Promise<Blob> {
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.load(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, pending);
    }
    return pending;
  }

  private async load(url: string): Promise<Blob> {
    const bucket = await this.bucket();
    const stored = await bucket?.match(url).catch(() => undefined);
    if (stored) {
      const at = Number(stored.headers.get(STORED_AT) ?? 0);
      if (this.deps.now() - at < this.settings.staleMs) return stored.blob();
    }
    const blob = await this.download(url);
    if (bucket) await this.store(bucket, url, blob).catch(() => {});
    return blob;
  }

  private async download(url: string): Promise<Blob> {
    await this.turn();
    try {
      this.downloads++;
      const response = await this.deps.fetch(url);
      if (!response.ok) throw new Error(`file download: HTTP ${response.status}`);
      return await response.blob();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  private turn(): Promise<void> {
    if (this.running < this.settings.maxDownloads) {
      this.running++;
      return Promise.resolve();
    }
    // The finishing download hands its slot straight on.
    return new Promise((resolve) =>
      this.waiting.push(() => {
        this.running++;
        resolve();
      }),
    );
  }

  private async store(bucket: CacheBucket, url: string, blob: Blob): Promise<void> {
    await bucket.delete(url);
    const headers = { [STORED_AT]: String(this.deps.now()), "content-type": blob.type || "application/octet-stream" };
    await bucket.put(url, new Response(blob, { headers }));
    // Keys come back in storing order: the first ones are the oldest.
    const keys = await bucket.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - this.settings.maxFiles))) await bucket.delete(old.url);
  }

  private async bucket(): Promise<CacheBucket | null> {
    if (!this.deps.store) return null;
    try {
      return await this.deps.store.open(this.settings.name);
    } catch {
      return null;
    }
  }
}

/** The page's Cache Storage, where there is one (secure contexts only). */
export function browserCacheStore(): CacheStore | null {
  return typeof caches !== "undefined" ? (caches as unknown as CacheStore) : null;
}
