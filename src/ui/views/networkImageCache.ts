/**
 * The pictures of every `AppNetworkImage`, fetched once and kept as object URLs, the least recently
 * used going first beyond the bound. Where a fetch fails (no CORS, offline) the picture's own
 * address is used, so the browser's loading still decides what is shown.
 */
export class NetworkImageCache {
  /** Address → what to draw; Map order is use order, oldest first. */
  private readonly entries = new Map<string, string>();
  private readonly loading = new Map<string, Promise<string>>();

  constructor(
    readonly name: string,
    readonly maxEntries: number,
    private readonly fetcher: (url: string) => Promise<Blob> = fetchBlob,
    private readonly urls: { create(blob: Blob): string; revoke(url: string): void } = objectUrls,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  /** What to draw for `url` when it is cached; counts as a use. */
  peek(url: string): string | undefined {
    const hit = this.entries.get(url);
    if (hit === undefined) return undefined;
    this.entries.delete(url);
    this.entries.set(url, hit);
    return hit;
  }

  has(url: string): boolean {
    return this.entries.has(url);
  }

  /** What to draw for `url`: the cached copy, else one fetch shared by all who ask meanwhile. */
  get(url: string): Promise<string> {
    const hit = this.peek(url);
    if (hit !== undefined) return Promise.resolve(hit);
    let pending = this.loading.get(url);
    if (!pending) {
      pending = this.fetcher(url).then(
        (blob) => this.store(url, this.urls.create(blob)),
        () => this.store(url, url),
      );
      this.loading.set(url, pending);
      void pending.finally(() => this.loading.delete(url));
    }
    return pending;
  }

  clear(): void {
    for (const [url, drawn] of this.entries) if (drawn !== url) this.urls.revoke(drawn);
    this.entries.clear();
  }

  private store(url: string, drawn: string): string {
    this.entries.delete(url);
    this.entries.set(url, drawn);
    while (this.entries.size > this.maxEntries) {
      const [oldest, oldDrawn] = this.entries.entries().next().value as [string, string];
      this.entries.delete(oldest);
      if (oldDrawn !== oldest) this.urls.revoke(oldDrawn);
    }
    return drawn;
  }
}

async function fetchBlob(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

const objectUrls = {
  create: (blob: Blob) => URL.createObjectURL(blob),
  revoke: (url: string) => URL.revokeObjectURL(url),
};

/** The one cache of network pictures: at most 140 files. */
export const imageCache = new NetworkImageCache("imageCacheKey", 140);
